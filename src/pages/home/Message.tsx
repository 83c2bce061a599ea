/*
 * Lists the current user's conversations and keeps them fresh. Rows are read from the store by
 * user id, while usePager runs the requests and reports the loading states that choose between a
 * spinner and the list. Opening the screen loads the first page, and bus events load it again when
 * a conversation is new or a refresh is asked for. Messages that failed to go are looked up in the
 * chat history and override a row's last text.
 */
import { memo, useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { ConnectionEmpty } from '../../components/ConnectionEmpty';
import { DeleteRow } from '../../components/DeleteRow';
import { FlatListLast } from '../../components/FlatListLast';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import { UnreadBadge } from '../../components/UnreadBadge';
import { AnalyticsEvents, onEvent } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { EventBus, REFRESH_MESSAGE, SEND_MESSAGE_SUCCESS } from '../../core/eventBus';
import { getImageUrl } from '../../core/globals';
import { CONST } from '../../realtime';
import { bindStore } from '../../store/appStore';
import { connectionActions } from '../../store/connection/actions';
import type { ConnectionActions } from '../../store/connection/actions';
import type { ChatState } from '../../store/chat/types';
import type { ConnectionState, ConversationRow } from '../../store/connection/types';
import type { UserState } from '../../store/user/types';
import { SETTLE_MS } from '../pager';
import { usePager } from '../usePager';
import { failedRooms, formatChatTime, messageLastId, messageRowKey, namesNewConversation, textOf } from './messageRows';
import { logged } from '../../core/log';

export type MessageProps = {
  connection: ConnectionState;
  user: UserState;
  /** Tells which conversations hold a message that did not go. */
  chat?: ChatState;
  /**
   * Narrowed to the two actions used, so a caller need not supply the whole set.
   */
  connectionActions: Pick<ConnectionActions, 'getUserMessageList' | 'deleteMessageUser'>;
};

/**
 * The request, the pager and the list all take this same value; they should change together.
 */
export const MESSAGE_LIMIT = 100;
export const NOT_SENT = 'Not sent';
/**
 * One shared array stands in for missing rows, so the list prop keeps its identity between renders
 * instead of being a new empty array each time.
 */
const EMPTY: readonly ConversationRow[] = [];

type RowProps = {
  row: ConversationRow;
  /** The text of the conversation's newest message that failed to go, if one did. */
  failed: string | undefined;
  onOpen: (row: ConversationRow) => void;
  onDelete: (row: ConversationRow) => void;
  /**
   * Receives whether the list may scroll, as reported by the row's DeleteRow.
   */
  onSwipe: (enabled: boolean) => void;
};

/**
 * Memoised, so a row is drawn again only when its data, its failed text or a callback changes.
 * That holds only while the parent passes stable callbacks.
 */
const MessageRow = memo(function MessageRow({ row, failed, onOpen, onDelete, onSwipe }: RowProps) {
  const name = textOf(row.userName);
  // A failed text hides the time, as created goes with the stored last message and not with the
  // unsent one.
  const time = failed === undefined ? formatChatTime(row.created) : '';
  // Uses ?? and not ||, so an empty failed text still counts as a failure, in line with the
  // undefined checks below. The label then reads like "Ann, Not sent: Are you there?", with empty
  // parts left out.
  const last = failed ?? textOf(row.lastMesg);
  return (
    <DeleteRow onScroll={onSwipe} onRemovePress={() => onDelete(row)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[name, failed !== undefined ? `${NOT_SENT}: ${last}` : last, time]
          .filter(Boolean)
          .join(', ')}
        accessibilityHint="Opens the chat. Left arrow shows Delete."
        onPress={() => onOpen(row)}
        style={({ focused }) => [styles.row, focused && styles.focused]}
        testID="message-row"
      >
        <Avatar url={getImageUrl(textOf(row.avatorUrl))} size={48} />
        <View style={styles.body}>
          <View style={styles.line}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.time}>{time}</Text>
          </View>
          <View style={styles.line}>
            {failed !== undefined ? (
              <View style={styles.failed} testID="message-row-failed">
                <Text style={styles.failedText}>!</Text>
              </View>
            ) : null}
            <Text style={styles.last} numberOfLines={1}>
              {last}
            </Text>
            <UnreadBadge roomId={textOf(row.chatRoomId)} />
          </View>
        </View>
      </Pressable>
    </DeleteRow>
  );
});

export function Message({ connection, user, chat, connectionActions }: MessageProps) {
  // No signed-in user, or a user with no stored entry, both end up as the shared empty list.
  const list = (user.curUserId && connection.messageList[user.curUserId]) || EMPTY;
  const rooms = user.curUserId ? chat?.history[user.curUserId] : undefined;
  // Worked out again only when this user's rooms change, which keeps failed stable for renderItem
  // and for the list's extraData.
  const failed = useMemo(() => failedRooms(rooms), [rooms]);
  // Switched from the rows' swipe callback, so a sideways swipe can hold the list's vertical
  // scrolling.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  // rows the store holds are drawn at once and refreshed behind; only an empty list waits
  const { refreshing, isLastPage, isFirstLoading, onLoadTop, onLoadMore } = usePager(
    {
      // The pager decides lastId and isPush; the page size is fixed here. Opening the screen asks
      // with lastId 0.
      load: (lastId, isPush) => connectionActions.getUserMessageList(lastId, MESSAGE_LIMIT, isPush),
      lastId: () => messageLastId(list),
      end: 'empty',
      limit: MESSAGE_LIMIT,
      settleMs: SETTLE_MS,
      where: 'messages list',
    },
    list.length > 0,
  );

  // Passes true when rows are already held and false for an empty list. As an effect event it
  // reads the current list without making the effect below depend on it.
  const opened = useEffectEvent(() => onLoadTop(list.length > 0));
  // Reloads only for a conversation the list does not hold yet. With room-7 and room-8 listed, a
  // payload for room-8 is ignored and one for room-9 loads the first page.
  const onMessages = useEffectEvent((payload: unknown) => {
    if (namesNewConversation(list, payload)) onLoadTop(true);
  });
  // Loads once on opening, then listens. The list is left out of the dependencies on purpose of
  // the effect events: otherwise every loaded page would start another load.
  useEffect(() => {
    opened();
    const removals = [
      EventBus.add(CONST.chat, (payload: unknown) => onMessages(payload)),
      EventBus.add(SEND_MESSAGE_SUCCESS, (payload: unknown) => onMessages(payload)),
      EventBus.add(REFRESH_MESSAGE, () => onLoadTop()),
    ];
    // Each add returned its own remover; calling them all keeps a closed screen from sending
    // requests.
    return () => removals.forEach((remove) => remove());
  }, [onLoadTop]);

  const onOpen = useCallback((row: ConversationRow) => {
    // The name passes through textOf here as well, so a malformed value is not handed to the chat
    // screen as it stands.
    Apps.Router.push('chat/index', { userId: row.userId, userName: textOf(row.userName) });
  }, []);

  // Taken out of the object so that onDelete depends on this one function and not on the identity
  // of the whole action set.
  const { deleteMessageUser } = connectionActions;
  const onDelete = useCallback(
    (row: ConversationRow) => {
      // Reported before the request, so it counts the press once whether the server accepts or
      // refuses.
      onEvent(AnalyticsEvents.MESSAGE_DELETE);
      // a failed delete leaves the row as it was
      deleteMessageUser(row.userId).catch(logged('messages list'));
    },
    [deleteMessageUser],
  );

  // Changes when failed does, so rows pick up a new failure. A room without one gets undefined,
  // and its memoised row is left alone.
  const renderItem = useCallback<ListRenderItem<ConversationRow>>(
    ({ item }) => (
      <MessageRow
        row={item}
        failed={failed.get(textOf(item.chatRoomId))}
        onOpen={onOpen}
        onDelete={onDelete}
        onSwipe={setScrollEnabled}
      />
    ),
    [onOpen, onDelete, failed],
  );

  return (
    <Layout
      title="Chat"
      isTheme
      titleColor="#fff"
      fixedHeight
      right={
        <Button
          title="Likes Me"
          hasColor={false}
          animationType=""
          textStyle={styles.headerButton}
          onPress={() => Apps.Router.push('home/connection')}
        />
      }
    >
      {isFirstLoading ? (
        <View style={styles.loading} testID="first-loading">
          <ActivityIndicator size="large" color={themeColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatListLast<ConversationRow>
          data={list}
          renderItem={renderItem}
          keyExtractor={messageRowKey}
          refreshing={refreshing}
          onLoadTop={onLoadTop}
          onLoadMore={onLoadMore}
          isLastPage={isLastPage}
          limit={MESSAGE_LIMIT}
          scrollEnabled={scrollEnabled}
          renderEmpty={() => <ConnectionEmpty type="chat" />}
          extraData={failed}
          initialNumToRender={10}
          windowSize={5}
        />
      )}
    </Layout>
  );
}

/**
 * The three slices arrive as props of the same names; chat is optional in the props, and without
 * it no row is marked as failed.
 */
export default bindStore(['connection', 'user', 'chat'], { connectionActions })(Message);

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerButton: { color: '#fff', fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 76, backgroundColor: '#fff' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: -2 },
  body: {
    flex: 1,
    marginLeft: 12,
    height: '100%',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  name: { flex: 1, fontSize: 16, color: '#1e1e1e', fontWeight: '600', marginRight: 8 },
  time: { fontSize: 12, color: '#999' },
  last: { flex: 1, fontSize: 14, color: '#888', marginRight: 8 },
  failed: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#f04a4a',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  failedText: { color: '#fff', fontSize: 11, fontWeight: '700', lineHeight: 13 },
});
