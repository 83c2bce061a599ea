// What the profile screens' unit tests share: a scene frame with a real dialog host, as `Layer` gives one.
import { act } from '@testing-library/react';
import { createRef } from 'react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Dialog } from '../../components/Dialog';
import type { DialogHandle } from '../../components/Dialog';
import { LayerContext } from '../../components/Layer';

/**
 * Draws `children` inside a scene whose dialog opens for real; `openUserModal` is recorded, and the
 * scene's page-in handlers join `pageIn` when one is given, for the test to call as an entry would.
 */
export function SceneFrame({
  children,
  openUserModal = () => Promise.resolve(),
  pageIn,
}: {
  children: ReactNode;
  openUserModal?: (userId: string | number) => Promise<unknown>;
  pageIn?: Set<() => void>;
}) {
  const ref = createRef<DialogHandle>();
  const dialog: DialogHandle = {
    show: (content, options) => ref.current?.show(content, options) ?? Promise.resolve(),
    close: () => ref.current?.close() ?? Promise.resolve(),
  };
  return (
    <LayerContext.Provider
      value={{
        dialog,
        openUserModal,
        addPageIn: (handler) => {
          pageIn?.add(handler);
          return () => void pageIn?.delete(handler);
        },
      }}
    >
      {children}
      <Dialog ref={ref} />
    </LayerContext.Provider>
  );
}

/** Runs out the popups' animations and the buttons' press delays, settling promises between them. */
export async function settle() {
  await act(() => vi.runAllTimersAsync());
}
