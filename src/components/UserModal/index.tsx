import { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Popup } from '../Popup';

export type UserModalId = string | number;

export type UserModalProps = {
  /** The member shown; none: the popup is closed. */
  userId?: UserModalId;
  /** Asks the owner to close the popup (the view's own back button). */
  onClose: () => void;
  /** The popup has gone, however it was closed (back key included); the view is removed by then. */
  onClosed?: () => void;
  /** Draws the member's view; `close` closes the popup. */
  renderView: (userId: UserModalId, close: () => void) => ReactNode;
};

/** Whether `userId` names a member the popup can show (not missing, not blank). */
export const isUserModalId = (userId: UserModalId | null | undefined): userId is UserModalId =>
  userId !== undefined && userId !== null && String(userId).trim() !== '';

/** A popup over the whole window with a member's profile in it. */
export function UserModal({ userId, onClose, onClosed, renderView }: UserModalProps) {
  const { width, height } = useWindowDimensions();
  const open = isUserModalId(userId);
  // the last member drawn stays while the popup slides away
  const [drawn, setDrawn] = useState<UserModalId | undefined>(open ? userId : undefined);
  if (open && drawn !== userId) setDrawn(userId);

  return (
    <Popup
      isOpen={open}
      position="bottom"
      isClick={false}
      label="Member profile"
      onClosed={() => {
        setDrawn(undefined);
        onClosed?.();
      }}
    >
      {isUserModalId(drawn) ? (
        <View style={[styles.window, { width, height }]}>{renderView(drawn, onClose)}</View>
      ) : null}
    </Popup>
  );
}

const styles = StyleSheet.create({
  window: { backgroundColor: '#fff' },
});
