// The slice written to the device and read back at the next start, through the store's own machinery.
import { describe, expect, it } from 'vitest';
import { PERSIST_STORAGE_KEY } from '../../core/persist';
import { createFakeStore } from '../../platform/storage/fake';
import { createPersistedStore } from '../appStore';
import { USER_LOGIN } from '../user/types';
import { COUNT_CON_UNREAD, GET_MATCH_LIKE_LIST, GET_MESSAGE_LIST, UPDATE_MESSAGE_ITEM } from './types';

// One test follows a single blob through three stores: the first writes it, the second restores
// it, and the third gets a copy with a broken connection slice.
describe('the connection slice across a restart', () => {
  it('comes back as it was written, and a damaged copy of it comes back empty', async () => {
    const storage = createFakeStore();
    const first = createPersistedStore({ storage });
    // Dispatching starts once the restore has settled, so it cannot interfere with the actions
    // below.
    await first.persistor.restored;
    const { store } = first;
    store.dispatch({ type: USER_LOGIN, data: { userId: 7, userName: 'ann' } });
    store.dispatch({
      type: GET_MESSAGE_LIST,
      data: {
        list: [
          { userId: 8, chatRoomId: 'r8', chatId: 2 },
          { userId: 9, chatRoomId: 'r9', chatId: 1 },
        ],
        isPush: false,
        userId: '7',
      },
    });
    // Moves `r9` above `r8`, so the order to be restored differs from the order in which the page
    // arrived.
    store.dispatch({ type: UPDATE_MESSAGE_ITEM, data: { text: 'hi', sendTime: 5, curUserId: '7', chatRoomId: 'r9' } });
    store.dispatch({
      type: GET_MATCH_LIKE_LIST,
      data: { list: [{ userId: 8, likeId: 3 }], isPush: false, userId: '7' },
    });
    store.dispatch({ type: COUNT_CON_UNREAD, data: { type: 'likesYou', num: 2, userId: '7' } });
    // The storage is read after the stop has settled, when the blob has to hold all the actions
    // above.
    await first.persistor.stop();
    const written = storage.map.get(PERSIST_STORAGE_KEY) ?? '';

    // A new storage holding just this entry, so whatever the second store knows came out of the
    // blob.
    const again = createPersistedStore({ storage: createFakeStore({ [PERSIST_STORAGE_KEY]: written }) });
    await again.persistor.restored;
    expect(again.store.getState().connection).toEqual(store.getState().connection);
    expect(again.store.getState().connection.messageList['7'].map((row) => row.chatRoomId)).toEqual(['r9', 'r8']);
    await again.persistor.stop();

    const entry = JSON.parse(written) as { state: Record<string, unknown> };
    // Only the connection part is broken, with a text and a list where maps belong and four fields
    // absent; the rest of the entry stays as written.
    const damaged = JSON.stringify({
      ...entry,
      state: { ...entry.state, connection: { messageList: 'x', unRead: [1] } },
    });
    const third = createPersistedStore({ storage: createFakeStore({ [PERSIST_STORAGE_KEY]: damaged }) });
    await third.persistor.restored;
    expect(third.store.getState().connection).toEqual({
      myLikes: {},
      likesMeUsers: {},
      matchLikes: {},
      visitedUsers: {},
      messageList: {},
      unRead: {},
    });
    // The damage stays within its slice: the member is still signed in, with the id 7 held as
    // text.
    expect(third.store.getState().user.curUserId).toBe('7');
    await third.persistor.stop();
  });
});
