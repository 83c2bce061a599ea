/*
 * Draws one row with a title, the caller's own buttons and a messages button that carries the
 * unread dot. The title takes the free width, which pushes everything after it to the right edge.
 * A press opens the messages route through the shared router and then tells the caller. The
 * component is memoised on its props, so a `right` element or `goMessage` function created anew on
 * each parent render makes it draw again.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import msg from '../../images/home/header/msg.svg';
import { Button } from '../Button';
import { TopLine } from '../TopLine';
import { UnreadBadge } from '../UnreadBadge';

export type HomeHeaderProps = {
  title?: string;
  right?: ReactNode;
  /** Called after the messages list has been opened. */
  goMessage?: () => void;
};

export const MESSAGES_ROUTE = 'home/message';

/** A discovery page's header: its title, its own buttons, and the way to the messages with the unread dot. */
export const HomeHeader = memo(function HomeHeader({ title = '', right, goMessage }: HomeHeaderProps) {
  return (
    <View style={styles.header}>
      <TopLine />
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} role="heading">
          {title}
        </Text>
        {right}
        <Button
          accessibilityLabel="Messages"
          hasColor={false}
          animationType={null}
          hitSlop={false}
          style={styles.message}
          onPress={() => {
            // The push comes first, so `goMessage` adds to the navigation and cannot replace it.
            Apps.Router.push(MESSAGES_ROUTE);
            goMessage?.();
          }}
        >
          <Image source={msg} style={styles.icon} />
          <UnreadBadge showNum={false} style={styles.dot} />
        </Button>
      </View>
    </View>
  );
});

/**
 * The message button is 48 high in a row of 26, so it reaches (48 - 26) / 2 = 11 past the row
 * above and below. That equals the header's vertical padding; change the three numbers together.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 10, paddingVertical: 11, backgroundColor: '#fff' },
  row: { height: 26, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: '#333', paddingLeft: 10 },
  message: { width: 40, height: 48, overflow: 'visible' },
  icon: { width: 26, height: 26 },
  dot: { position: 'absolute', top: 3, right: 3 },
});
