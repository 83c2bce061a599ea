// Runs in the browser: the real store machinery, persisted through the real device storage, with
// the page's own hide events. The test drives it through `window.persistProbe`.
import { createPersistedStore } from '../src/core/store';
import type { PersistedStore } from '../src/core/store';
import { appState } from '../src/platform/appState';
import { largeStorage } from '../src/platform/storage';

type State = { note: string };
const SET = 'note/set';

const slices = [
  {
    name: 'note' as const,
    initial: 'empty',
    restore: (saved: unknown) => (typeof saved === 'string' ? saved : undefined),
    reducer: (state: string | undefined, action: { type: string; data?: unknown }) =>
      action.type === SET && typeof action.data === 'string' ? action.data : (state ?? 'empty'),
  },
];

let persisted: PersistedStore<State> | undefined;

const probe = {
  /** Starts the store and resolves with the note read back from the device. */
  async start(interval: number): Promise<string> {
    persisted = createPersistedStore<State>({ slices, storage: largeStorage, appState, interval });
    await persisted.persistor.restored;
    return persisted.store.getState().note;
  },
  set(note: string): void {
    persisted?.store.dispatch({ type: SET, data: note });
  },
  /** Resolves once the current state is on the device. */
  flush: () => persisted?.persistor.flush(),
  writes: () => persisted?.persistor.writes ?? 0,
};

(window as unknown as { persistProbe: typeof probe }).persistProbe = probe;
