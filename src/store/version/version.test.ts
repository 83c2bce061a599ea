// The version check: what an answer becomes in the slice, and the real check against the server.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../server/test/client';
import { configureEnvironment, resetEnvironment } from '../../core/environment';
import { createStore } from '../appStore';
import { checkNewVersion } from './actions';
import { initialVersionState, restoreVersionState, toVersionState, versionReducer } from './reducer';
import { CHECK_APP_VERSION } from './types';

describe('an answer as kept', () => {
  // Flags count only when strictly `true`. For `{ needUpdate: false, forceUpdate: true }` the
  // update flag is false, so the forced flag is dropped, and the absent version and address become
  // ''. The text 'true' and the number 5 fall back the same way, field by field, while null and a
  // list are turned away whole.
  it.each([
    [
      'a whole answer',
      { needUpdate: true, version: '2.0.0', forceUpdate: true, updateUrl: 'https://x.test/a' },
      { needUpdate: true, version: '2.0.0', forceUpdate: true, updateUrl: 'https://x.test/a' },
    ],
    [
      'no update',
      { needUpdate: false, version: '1.0.0', forceUpdate: false, updateUrl: '' },
      { needUpdate: false, version: '1.0.0', forceUpdate: false, updateUrl: '' },
    ],
    ['a forced flag without an update', { needUpdate: false, forceUpdate: true }, initialVersionState],
    ['flags as text', { needUpdate: 'true', forceUpdate: 'true', updateUrl: 5 }, initialVersionState],
    ['nothing', null, initialVersionState],
    ['a list', [1, 2], initialVersionState],
  ])('%s', (_, answer, kept) => {
    expect(toVersionState(answer)).toEqual(kept);
    // a persisted slice of an older build goes through the same check
    expect(restoreVersionState(answer)).toEqual(kept);
  });

  it('replaces the whole slice with the latest answer', () => {
    // Every field differs from the initial state, so a reducer that merged or kept any of them
    // would fail the next check.
    const first = versionReducer(initialVersionState, {
      type: CHECK_APP_VERSION,
      data: { needUpdate: true, version: '3.1.0', forceUpdate: true, updateUrl: 'https://x.test' },
    });
    expect(versionReducer(first, { type: CHECK_APP_VERSION, data: initialVersionState })).toEqual(initialVersionState);
    // Identity, not equality: an action of another slice must hand back the same object.
    expect(versionReducer(first, { type: 'other/action' })).toBe(first);
  });
});

describe('the version check against the development server', () => {
  let dispose: (() => Promise<void>) | undefined;
  afterEach(async () => {
    resetEnvironment();
    await dispose?.();
    dispose = undefined;
  });

  // Must run before a check is dispatched, since it points the environment at the port just
  // opened. It holds one server per test; a second call would overwrite the handle of the first.
  async function serverWith(options: Parameters<typeof startTestServer>[0]) {
    const server = await startTestServer(options);
    dispose = () => server.dispose();
    configureEnvironment({ hostName: `127.0.0.1:${server.port}`, socketPort: server.socketPort });
  }

  // The address is configured in every case, yet the last expects ''. `toVersionState` keeps any
  // text address even without an update, so the blank has to come from the server's answer.
  it.each([
    [
      'a forced update',
      { latestVersion: '99.0.0', forceUpdate: true },
      { needUpdate: true, forceUpdate: true, updateUrl: 'https://lumari.test/update' },
    ],
    [
      'an update that may wait',
      { latestVersion: '99.0.0', forceUpdate: false },
      { needUpdate: true, forceUpdate: false, updateUrl: 'https://lumari.test/update' },
    ],
    [
      'no newer version',
      { latestVersion: '', forceUpdate: true },
      { needUpdate: false, forceUpdate: false, updateUrl: '' },
    ],
  ])('%s', async (_, options, expected) => {
    await serverWith({ ...options, updateUrl: 'https://lumari.test/update' });
    const store = createStore();
    await store.dispatch(checkNewVersion());
    // A partial match: the version text is not compared.
    expect(store.getState().version).toMatchObject(expected);
  });

  it('keeps the last answer when a check fails', async () => {
    await serverWith({ latestVersion: '99.0.0', updateUrl: 'https://lumari.test/update' });
    const store = createStore();
    await store.dispatch(checkNewVersion());
    const kept = store.getState().version;
    await dispose?.();
    // Cleared so that `afterEach` does not dispose the same server twice.
    dispose = undefined;
    // The environment still names the closed port, so the request rejects inside the thunk before
    // it reaches its dispatch, and the slice stays the very same object.
    await expect(store.dispatch(checkNewVersion())).rejects.toBeTruthy();
    expect(store.getState().version).toBe(kept);
  });
});
