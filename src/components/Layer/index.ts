// The scene context: what every control drawn inside a scene can reach from its wrapper `Layer`,
// which provides it.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { DialogHandle } from '../Dialog';

/** What every scene can reach from its wrapper. */
export type LayerValue = {
  /** The scene's own dialog host. */
  dialog: DialogHandle;
  /** Opens the member popup for a member id; resolves when it closes. */
  openUserModal(userId: string | number): Promise<unknown>;
};

type LayerInternals = LayerValue & { addPageIn(handler: () => void): () => void };

export const LayerContext = createContext<LayerInternals | null>(null);

const closedDialog: DialogHandle = { show: () => Promise.resolve(), close: () => Promise.resolve() };
const outside: LayerValue = { dialog: closedDialog, openUserModal: () => Promise.resolve() };

/** The scene context: `dialog` and `openUserModal`. Outside a scene both do nothing. */
export function useLayer(): LayerValue {
  return useContext(LayerContext) ?? outside;
}

/** Runs `handler` each time the scene is entered, after its login check has started. */
export function useOnPageIn(handler: () => void): void {
  const layer = useContext(LayerContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => layer?.addPageIn(() => latest.current()), [layer]);
}
