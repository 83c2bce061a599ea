/*
 * Shows a full-window prompt for a mutual like. Creating the host registers `showMatchedModal`
 * through `installApps`; a call to it filters the raw user list, picks the member who is not
 * signed in, and hands the finished prompt to the dialog held by ref. Each button does its own
 * action first, a route push or a tab event, and then closes the dialog. The host has to be
 * mounted for a call to show anything, because the ref is empty until then.
 */
import { Component, createRef } from 'react';
import { Image as RNImage, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Apps, installApps } from '../../core/apps';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { isRecord } from '../../core/plainData';
import { getImageUrl } from '../../core/urls';
import { Button } from '../Button';
import { Dialog } from '../Dialog';
import type { DialogHandle } from '../Dialog';
import { Image } from '../Image';
import { themeColor } from '../theme';
import background from './background.svg';
import title from './title.svg';

/** One member of the mutual like, as the prompt reads them. */
export type MatchedUser = { userId: string | number; userName: string; avatar: string };

export const CHAT_ROUTE = 'chat/index';
/** The home tab "Keep playing" goes back to. */
export const KEEP_PLAYING_TAB = 2;

function avatarOf(photos: unknown): string {
  if (!Array.isArray(photos)) return '';
  // The flag counts as set when it is `true` or 1. The first flagged photo decides: if its url is
  // not a string the result is '', and later photos are not tried.
  const avatar: unknown = photos.find((photo) => isRecord(photo) && (photo.isAvatar === true || photo.isAvatar === 1));
  return isRecord(avatar) && typeof avatar.url === 'string' ? getImageUrl(avatar.url) : '';
}

/** The users of a pushed mutual like that name a member; anything else in the list is left out. */
export function matchedUsers(users: unknown): MatchedUser[] {
  if (!Array.isArray(users)) return [];
  const kept: MatchedUser[] = [];
  for (const user of users) {
    if (!isRecord(user)) continue;
    const { userId, userName } = user;
    // Drops NaN, the infinities and the empty string, while 0 stays valid: ids 7, '', NaN and '8'
    // leave 7 and '8'.
    if (!((typeof userId === 'number' && Number.isFinite(userId)) || (typeof userId === 'string' && userId !== ''))) {
      continue;
    }
    // A missing name or photo does not drop the user; both fall back to ''.
    kept.push({ userId, userName: typeof userName === 'string' ? userName : '', avatar: avatarOf(user.photos) });
  }
  return kept;
}

/** The new match: the first user who is not the signed-in member, ids compared as text. */
export function otherMember(users: readonly MatchedUser[], me: string | undefined): MatchedUser | undefined {
  // For `me` '7' and users 7 and 9, the number 7 equals '7' as text, so 9 is returned. An
  // undefined `me` becomes '', which no id kept by `matchedUsers` equals, so the first user is
  // taken.
  return users.find((user) => String(user.userId) !== String(me ?? ''));
}

type PromptProps = { users: MatchedUser[]; other: MatchedUser | undefined; dialog?: DialogHandle };

/**
 * The last user sits at the right edge and the others at the left, so a single user lands on the
 * right. The index in the key keeps it unique when an id occurs twice.
 */
function MatchedPrompt({ users, other, dialog }: PromptProps) {
  const window = useWindowDimensions();
  const name = other?.userName ?? '';
  return (
    <View style={[styles.screen, { width: window.width, height: window.height }]}>
      <RNImage source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <RNImage source={title} style={styles.title} resizeMode="contain" accessibilityLabel="It's a match" />
      <View style={styles.row}>
        {users.map((user, index) => (
          <View
            key={`${String(user.userId)}-${index}`}
            style={[styles.frame, index === users.length - 1 ? styles.atRight : styles.atLeft]}
          >
            <Image
              source={user.avatar ? { uri: user.avatar } : null}
              style={styles.picture}
              accessibilityLabel={user.userName}
            />
          </View>
        ))}
      </View>
      <Text style={styles.sentence}>{`You and ${name} liked each other.`}</Text>
      <Button
        title="Start a conversation"
        animationType={null}
        style={styles.chat}
        textStyle={styles.buttonText}
        onPress={() => {
          // With no other member there is nobody to chat with, so the press just closes the
          // prompt.
          if (other) Apps.Router.push(CHAT_ROUTE, { userName: other.userName, userId: other.userId });
          void dialog?.close();
        }}
      />
      <Button
        title="Keep playing"
        animationType={null}
        hasColor={false}
        style={styles.keep}
        textStyle={styles.buttonText}
        onPress={() => {
          EventBus.emit(HOME_PAGE_CHANGE, KEEP_PLAYING_TAB);
          void dialog?.close();
        }}
      />
    </View>
  );
}

/** The host of the matched prompt; it installs `showMatchedModal` of `Apps` when created. */
export class Matched extends Component {
  private dialog = createRef<DialogHandle>();

  constructor(props: object) {
    super(props);
    // The arrow function keeps `this`, so the ref is read at the time of the call and not at
    // construction, when it is still null.
    installApps({ showMatchedModal: (users) => this.show(users) });
  }

  show(users: unknown[] = []) {
    const list = matchedUsers(users);
    const other = otherMember(list, Apps.userId());
    // Before mounting or after unmounting the ref is null and the call does nothing.
    void this.dialog.current?.show(<MatchedPrompt users={list} other={other} />, { label: 'Matched' });
  }

  override render() {
    return <Dialog ref={this.dialog} />;
  }
}

/**
 * The frame is 4 larger than the picture, which leaves a white ring 2 wide. Two frames of 120 in
 * the 220 wide row overlap by 20.
 */
const FRAME = 120;
const PICTURE = 116;

const styles = StyleSheet.create({
  screen: { alignItems: 'center', overflow: 'hidden', backgroundColor: '#4b22c9' },
  title: { width: 240, height: 60, marginTop: 60 },
  row: { width: 220, height: FRAME, marginTop: 60 },
  frame: {
    position: 'absolute',
    top: 0,
    width: FRAME,
    height: FRAME,
    borderRadius: FRAME / 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  atLeft: { left: 0 },
  atRight: { right: 0 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  sentence: { color: '#fff', fontSize: 16, textAlign: 'center', marginTop: 24, paddingHorizontal: 30 },
  chat: { width: 260, height: 44, borderRadius: 8, marginTop: 60, backgroundColor: themeColor },
  keep: {
    width: 260,
    height: 44,
    borderRadius: 8,
    marginTop: 20,
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: '#fff',
  },
  buttonText: { fontSize: 16, color: '#fff' },
});
