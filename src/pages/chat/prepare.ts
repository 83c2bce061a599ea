// The chat screen's plain rules: records as the body draws them, new records made on the device,
// the pictures of a room and the request for older messages.
import { isOwnMessage } from '../../components/ChatUi/messages';
import { MONTH_NAMES, padNumber } from '../../core/dates';
import { getImageUrl } from '../../core/globals';
import type { ChatMessage } from '../../store/chat/types';
import { SEND_GOING } from '../../store/chat/types';
import type { ProfileRecord } from '../../store/user/types';

/** "DD MMM HH:mm:ss" in local time, English months whatever the browser's language. */
export function formatTimeString(at: Date): string {
  return `${padNumber(at.getDate())} ${MONTH_NAMES[at.getMonth()]} ${padNumber(at.getHours())}:${padNumber(at.getMinutes())}:${padNumber(at.getSeconds())}`;
}

export const OLDER_PAGE = 60;
export const NEWER_PAGE = 100;
export const IMAGE_TEXT = 'A Image';

/** The member's own avatar: the first photo marked as avatar, small form. */
export function avatarOf(loginUser: Pick<ProfileRecord, 'photos'> | undefined): string {
  const avatar = loginUser?.photos?.find((photo) => Boolean(photo.isAvatar));
  return avatar ? getImageUrl(avatar.url) : '';
}

export type Me = { curUserId: string; displayName: string; avatar: string };

/** A record as the body draws it; the stored record is left as it is. */
export function prepareRecord(record: ChatMessage, me: Me): ChatMessage {
  const shown: ChatMessage = { ...record };
  if (record.msgType === 'image' && record.mediaPath !== undefined) shown.mediaPath = getImageUrl(record.mediaPath);
  const sender = record.fromUser;
  if (sender) {
    const avatarPath = isOwnMessage(record, me.curUserId) ? me.avatar : getImageUrl(sender.avatarPath ?? '');
    shown.fromUser = { ...sender, avatarPath };
  }
  return shown;
}

/** A new record made on the device: text, sending, named by the time and the sender. */
export function createMessage(me: Me, now: Date, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    duration: 0,
    mediaPath: '',
    msgType: 'text',
    isOutgoing: true,
    status: SEND_GOING,
    timeString: formatTimeString(now),
    msgId: `${now.getTime()}${me.curUserId}`,
    fromUser: { userId: me.curUserId, displayName: me.displayName, avatarPath: me.avatar },
    ...fields,
  };
}

export type ImageEntry = { msgId: string | number; url: string };

export function imageListOf(history: readonly ChatMessage[]): ImageEntry[] {
  return history.flatMap((record) =>
    record.msgType === 'image' && record.mediaPath
      ? [{ msgId: record.msgId, url: getImageUrl(record.mediaPath, true) }]
      : [],
  );
}

/** Where the viewer starts: the pressed picture, else the first. */
export function imageIndexOf(images: readonly ImageEntry[], msgId: string | number): number {
  const at = images.findIndex((image) => String(image.msgId) === String(msgId));
  return at < 0 ? 0 : at;
}

/** The smallest server id the room holds, 0 when none: older pages are asked for before it. */
export function firstChatId(history: readonly ChatMessage[]): number {
  let first = 0;
  for (const record of history) {
    const id = record.chatHistoryId;
    if (id !== undefined && id > 0 && (first === 0 || id < first)) first = id;
  }
  return first;
}

export function lastChatId(history: readonly ChatMessage[]): number {
  let last = 0;
  for (const record of history) {
    const id = record.chatHistoryId;
    if (id !== undefined && id > last) last = id;
  }
  return last;
}

/** The text as it is sent: trimmed, with no line breaks. */
export function cleanText(text: string): string {
  return text.trim().replace(/[\r\n]/g, '');
}
