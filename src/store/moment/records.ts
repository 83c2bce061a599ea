// Checks for what enters the slice from outside: server answers and the persisted blob of an older
// build. A moment without an id cannot be shown or keyed and is dropped; known fields of the wrong
// type fall back to empty; fields the app does not read pass through.
import { isRecord, toPlainData } from '../../core/plainData';
import { toRows } from '../connection/records';
import { toServerId } from '../ids';
import { toMemberId } from '../user/records';
import type { CommentRecord, ImageRecord, MomentProfile, MomentRecord, MomentState } from './types';
import { padNumber } from '../../core/dates';

export { isRecord } from '../../core/plainData';

/** A moment or comment id, or undefined for anything that cannot name one; it is also the paging key. */
export const toArticleId: (value: unknown) => number | string | undefined = toServerId;

/** Ids compare as texts: the server sends numbers, routes carry text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const count = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? Math.min(Math.trunc(value), 2 ** 31) : 0;
const seconds = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function plain(value: Record<string, unknown>): Record<string, unknown> {
  const copy = toPlainData(value, 16);
  return isRecord(copy) ? copy : {};
}

function toLabel(value: unknown) {
  return isRecord(value) && typeof value.label === 'string' ? { label: value.label } : undefined;
}

export function toProfile(value: unknown): MomentProfile {
  if (!isRecord(value)) return {};
  const profile: MomentProfile = { ...plain(value) };
  const userId = toMemberId(value.userId);
  if (userId === undefined) delete profile.userId;
  else profile.userId = userId;
  for (const field of ['userName', 'avatar'] as const) {
    if (field in profile && typeof profile[field] !== 'string') delete profile[field];
  }
  if ('location' in profile) {
    const location = isRecord(value.location) ? value.location : {};
    const country = toLabel(location.country);
    const state = toLabel(location.state);
    profile.location = { ...(country && { country }), ...(state && { state }) };
  }
  return profile;
}

export function toImages(value: unknown): ImageRecord[] {
  if (!Array.isArray(value)) return [];
  const images: ImageRecord[] = [];
  for (const item of value) {
    if (isRecord(item) && typeof item.url === 'string' && item.url !== '')
      images.push({ ...plain(item), url: item.url });
  }
  return images;
}

export function toComment(value: unknown): CommentRecord | undefined {
  if (!isRecord(value)) return undefined;
  const commentId = toArticleId(value.commentId);
  if (commentId === undefined) return undefined;
  return { ...plain(value), commentId, content: text(value.content), userProfile: toProfile(value.userProfile) };
}

/** Whether the reader likes the moment, 1 or 0; undefined when the answer says nothing readable. */
export function toLikedFlag(value: unknown): 0 | 1 | undefined {
  if (value === 1 || value === '1' || value === true) return 1;
  if (value === 0 || value === '0' || value === false) return 0;
  return undefined;
}

export function toMomentRecord(value: unknown): MomentRecord | undefined {
  if (!isRecord(value)) return undefined;
  const articleId = toArticleId(value.articleId);
  if (articleId === undefined) return undefined;
  const moment: MomentRecord = {
    ...plain(value),
    articleId,
    content: text(value.content),
    articleImages: toImages(value.articleImages),
    createTime: seconds(value.createTime),
    favTotal: count(value.favTotal),
    commentTotal: count(value.commentTotal),
    userProfile: toProfile(value.userProfile),
  };
  const isFav = toLikedFlag(value.isFav);
  if (isFav === undefined) delete moment.isFav;
  else moment.isFav = isFav;
  const comments = toRows(value.commentList, toComment);
  if (comments) moment.commentList = comments;
  else delete moment.commentList;
  return moment;
}

/** The moments of a list answer, or undefined when the answer is no list at all. */
export function toMomentList(value: unknown): MomentRecord[] | undefined {
  return toRows(value, toMomentRecord);
}

/** A persisted slice of an older or damaged build: each field that cannot be read falls back to empty. */
export function restoreMoments(saved: unknown): MomentState {
  if (!isRecord(saved)) return { momentList: [], momentDetail: {}, userArticles: {} };
  const momentDetail: Record<string, MomentRecord> = {};
  if (isRecord(saved.momentDetail)) {
    for (const [id, value] of Object.entries(saved.momentDetail)) {
      const detail = toMomentRecord(value);
      if (detail && sameId(detail.articleId, id)) momentDetail[id] = detail;
    }
  }
  const userArticles: Record<string, MomentRecord[]> = {};
  if (isRecord(saved.userArticles)) {
    for (const [id, value] of Object.entries(saved.userArticles)) {
      const list = toMomentList(value);
      if (list) userArticles[id] = list;
    }
  }
  return { momentList: toMomentList(saved.momentList) ?? [], momentDetail, userArticles };
}

/** The location line of a moment's author: country and state labels, those present, joined by ",". */
export function locationLine(profile: MomentProfile | undefined): string {
  const location = profile?.location;
  return [location?.country?.label, location?.state?.label].filter((label) => label).join(',');
}

/** A publication time in seconds as "MM-DD HH:mm", in the device's time zone. */
export function momentTime(createTime: number): string {
  if (!Number.isFinite(createTime)) return '';
  const date = new Date(createTime * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${padNumber(date.getMonth() + 1)}-${padNumber(date.getDate())} ${padNumber(date.getHours())}:${padNumber(date.getMinutes())}`;
}
