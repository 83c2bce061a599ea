/*
 * Keeps the page title in step with the current member's unread total. The selector returns a
 * number, so a store change that leaves the total alone causes no new render, and the effect does
 * not write again.
 */
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { documentTitle } from '../../platform/documentTitle';
import type { AppState } from '../../store';
import { unreadCount } from '../UnreadBadge/count';

export const APP_TITLE = 'Lumari';

/** "(3) Lumari" while messages are unread, so a hidden tab shows them. */
export function titleFor(unread: number): string {
  return unread > 0 ? `(${unread}) ${APP_TITLE}` : APP_TITLE;
}

export function UnreadTitle({ setTitle = documentTitle.set }: { setTitle?: (title: string) => void }) {
  const unread = useSelector((state: AppState) => unreadCount(state.chat.unRead, state.user.curUserId, ''));
  useEffect(() => {
    setTitle(titleFor(unread));
  }, [unread, setTitle]);
  return null;
}
