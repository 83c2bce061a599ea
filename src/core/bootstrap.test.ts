/*
 * Starts the application against a saved entry and checks the facade before and after restoration.
 * The entry goes into device storage before `bootstrap` runs, because start-up begins reading it;
 * `whenRestored` marks the point from which the facade answers from the saved user.
 */
import { describe, expect, it } from 'vitest';
import { deviceStorage } from '../platform/storage';
import { appParts, initialState } from '../store';
import { Apps } from './apps';
import { bootstrap } from './bootstrap';
import { globals } from './globals';
import { PERSIST_STORAGE_KEY, serializeState } from './persist';
import { whenRestored } from './store';

describe('start-up', () => {
  it('restores the store, so the facade reports the user of the last run', async () => {
    const last = initialState();
    last.user = { ...last.user, curUserId: '77', loginUser: { userId: 77, userName: 'anna' } };
    await deviceStorage.setItem(PERSIST_STORAGE_KEY, serializeState(last));
    globals.deviceToken = 'left over';

    const store = bootstrap(appParts);
    // Reading storage is asynchronous, so right after start-up the state still has no signed-in
    // user.
    expect(Apps.userId()).toBeUndefined();
    await whenRestored();

    expect(Apps.userId()).toBe('77');
    expect(Apps.loginUser()).toMatchObject({ userName: 'anna' });
    expect(Apps.getUserName()).toBe('anna');
    expect(globals).toEqual({ deviceToken: '', $curChatRoomId: null, $curNumberTab: null });
    expect(Apps.getSize(100)).toBeLessThanOrEqual(100);
    expect(bootstrap(appParts)).toBe(store);
  });
});
