/*
 * Draws the placeholder for a list with nothing in it: a picture hidden from screen readers, one
 * sentence picked by `type`, and a button that pops the router to `home/index`. It holds no state
 * and reads nothing from the store, so the caller decides when the list counts as empty.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { Button } from '../Button';
import { themeColor } from '../theme';
import picture from './empty.svg';

export type ConnectionEmptyKind = 'visitorMe' | 'likesMe' | 'match' | 'myLikes' | 'chat';

/**
 * Typed as a record over the whole union, so a kind added without a sentence here fails type
 * checking.
 */
export const EMPTY_TEXTS: Readonly<Record<ConnectionEmptyKind, string>> = {
  visitorMe: 'Looks like no one has visited you yet.',
  likesMe: 'Looks like no one has liked you yet.',
  match: "There's no matches for you now!",
  myLikes: 'Looks like you have not liked anyone yet.',
  chat: 'No messages yet.The more messages you send,the more responses you will receive.',
};

export type ConnectionEmptyProps = { type: ConnectionEmptyKind };

/** What an empty connections page or messages list shows, with the way back to searching. */
export function ConnectionEmpty({ type }: ConnectionEmptyProps) {
  return (
    <View style={styles.box}>
      <Image source={picture} style={styles.picture} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.text}>{EMPTY_TEXTS[type]}</Text>
      <Button
        title="Search now"
        style={styles.button}
        animationType=""
        onPress={() => Apps.Router.popTo('home/index')}
      />
    </View>
  );
}

/**
 * The button's `stretch` overrides the box's centring, and its radius of 23, half the height of
 * 46, makes the ends round.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 56, paddingBottom: 32 },
  picture: { width: 120, height: 104, marginBottom: 24 },
  text: { color: themeColor, fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 32 },
  button: { alignSelf: 'stretch', height: 46, borderRadius: 23 },
});
