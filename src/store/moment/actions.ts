import type { BoundGroup } from '../../core/store';
import { $http, unreadableAnswer } from '../../core/requestSender';
import { isRecord, toLikedFlag, toMomentList, toMomentRecord } from './records';
import type { ArticleId, MemberId, MomentRecord, MomentThunk } from './types';
import {
  DELETE_ARTICLE,
  FEED_LIMIT,
  GET_ARTICLE_BY_USER_ID,
  GET_COMMENT_LIST,
  GET_MOMENT_DETAIL,
  SET_ARTICLE_LIKE,
  SHOWS_LIMIT,
  SET_COMMENT_LIST,
} from './types';

/** A page of the feed of all members' moments. */
export function getMomentList(lastId: ArticleId = 0, limit = FEED_LIMIT, isPush = false): MomentThunk<MomentRecord[]> {
  return async (dispatch) => {
    const list = toMomentList(await $http.get({ url: 'article/list', data: { lastId, limit } }));
    // Thrown ahead of the dispatch, so an unreadable page never reaches the list already held.
    if (!list) throw unreadableAnswer();
    dispatch({ type: GET_COMMENT_LIST, data: { list, isPush } });
    return list;
  };
}

/** A page of one member's moments. */
export function getArticleByUserId(
  userId: MemberId,
  lastId: ArticleId = 0,
  limit = SHOWS_LIMIT,
  isPush = false,
): MomentThunk<MomentRecord[]> {
  return async (dispatch) => {
    const list = toMomentList(await $http.get({ url: 'article/list', data: { userId, lastId, limit } }));
    if (!list) throw unreadableAnswer();
    // The feed uses the same address without a userId; here the id also travels in the action,
    // which tells whose moments the page holds.
    dispatch({ type: GET_ARTICLE_BY_USER_ID, data: { list, isPush, userId } });
    return list;
  };
}

export function getMomentDetail(articleId: ArticleId): MomentThunk<MomentRecord> {
  return async (dispatch) => {
    const detail = toMomentRecord(await $http.get({ url: 'article/detail', data: { articleId } }));
    if (!detail) throw unreadableAnswer();
    // The id that was asked for goes along with the record, so the action names its moment
    // independently of the answer.
    dispatch({ type: GET_MOMENT_DETAIL, data: { detail, articleId } });
    return detail;
  };
}

/** Likes a moment; the member id names the list of that member's moments that follows the count. */
export function likeActions(articleId: ArticleId, userId: MemberId = 0): MomentThunk<number> {
  return async (dispatch) => {
    const answer = await $http.post({ url: 'article/like', data: { articleId } });
    const favTotal = isRecord(answer) ? answer.favTotal : undefined;
    if (typeof favTotal !== 'number' || !Number.isInteger(favTotal) || favTotal < 0) throw unreadableAnswer();
    // an answer that does not say otherwise means the like stands
    const isFav = (isRecord(answer) ? toLikedFlag(answer.isFav) : undefined) ?? 1;
    dispatch({ type: SET_ARTICLE_LIKE, data: { userId, articleId, favTotal, isFav } });
    return favTotal;
  };
}

/**
 * The server's answer is passed to the caller unchecked, since the dispatched action is built from
 * the typed content and the signed-in member's profile instead.
 */
export function onComment(articleId: ArticleId, content: string): MomentThunk<unknown> {
  return async (dispatch, getState) => {
    const answer = await $http.post({ url: 'article/comment', data: { articleId, content } });
    // The profile is read after the answer has arrived, so it is the one the store holds at that
    // moment, not at the time of the call.
    dispatch({ type: SET_COMMENT_LIST, data: { content, articleId, profile: getState().user.loginUser } });
    return answer;
  };
}

/**
 * The moment leaves the store only after the server has accepted the request; a rejected one skips
 * the dispatch and reaches the caller.
 */
export function deleteArticle(articleId: ArticleId, userId: MemberId = 0): MomentThunk<unknown> {
  return async (dispatch) => {
    const answer = await $http.post({ url: 'article/delete', data: { articleId } });
    dispatch({ type: DELETE_ARTICLE, data: { articleId, userId } });
    return answer;
  };
}

/** Uploads a picked photo for a moment; resolves with the address the server keeps it under. */
export function uploadMomentPhoto(path: string): MomentThunk<string> {
  return async () => {
    const answer = await $http.uploadPhoto({ path });
    const url = isRecord(answer) ? answer.url : undefined;
    // An empty address is refused like a missing one, so the caller gets either a usable text or a
    // rejection.
    if (typeof url !== 'string' || url === '') throw unreadableAnswer();
    return url;
  };
}

/** Publishes a moment; the lists learn of it by reloading. */
export function releaseMoment(images: readonly string[], content: string): MomentThunk<unknown> {
  // The spread turns the readonly list into a fresh array, so the request doesn't share the
  // caller's.
  return async () => $http.post({ url: 'article/release', data: { title: 'moment', images: [...images], content } });
}

/** The group screens bind as `momentActions`. */
export const momentActions = {
  getMomentList,
  getArticleByUserId,
  getMomentDetail,
  likeActions,
  onComment,
  deleteArticle,
  uploadMomentPhoto,
  releaseMoment,
};

export type MomentActions = BoundGroup<typeof momentActions>;
