/*
 * Folds moment actions into a slice of three parts: the feed, the details by moment id and the
 * lists by member id. The same moment can be held in all three as separate copies, so a like or
 * comment is applied to each place it concerns through small helpers chained on the state. Nothing
 * is changed in place, and a helper that doesn't find the moment returns the state it was given,
 * so its reference survives.
 */
import type { Action } from '../types';
import { actionsOf } from '../types';
import { mergePage } from '../paging';
import { restoreMoments, sameId } from './records';
import type { ArticleId, CommentRecord, CommenterProfile, MomentAction, MomentRecord, MomentState } from './types';
import {
  DELETE_ARTICLE,
  GET_ARTICLE_BY_USER_ID,
  GET_COMMENT_LIST,
  GET_MOMENT_DETAIL,
  SET_ARTICLE_LIKE,
  SET_COMMENT_LIST,
} from './types';

export type { MomentState } from './types';

/** Details kept on the device: past this, the oldest moments' details give way (their ids are the lowest). */
export const MAX_DETAILS = 50;

/**
 * Numeric ids compare as numbers, so '9' comes before '10', which text order would reverse. If
 * either id is not a number, both compare as text.
 */
const byAge = (a: string, b: string) => {
  const [x, y] = [Number(a), Number(b)];
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a < b ? -1 : a > b ? 1 : 0;
};

function withDetail(details: Record<string, MomentRecord>, key: string, detail: MomentRecord) {
  const next: Record<string, MomentRecord> = { ...details, [key]: detail };
  // The detail just stored is left out of the candidates, so opening a very old moment can't evict
  // it at once.
  const others = Object.keys(next).filter((id) => id !== key);
  if (others.length < MAX_DETAILS) return next;
  // Makes room for the new detail as well: 50 others lose 1, and 60 from a larger restored slice
  // lose 11, leaving 49 plus the new one.
  for (const id of others.sort(byAge).slice(0, others.length - MAX_DETAILS + 1)) delete next[id];
  return next;
}

export const initialMomentState: MomentState = { momentList: [], momentDetail: {}, userArticles: {} };

const isMomentAction = actionsOf<MomentAction>({
  [GET_COMMENT_LIST]: true,
  [GET_MOMENT_DETAIL]: true,
  [SET_ARTICLE_LIKE]: true,
  [SET_COMMENT_LIST]: true,
  [GET_ARTICLE_BY_USER_ID]: true,
  [DELETE_ARTICLE]: true,
});

// a further page leaves out moments already held: their keys must stay unique
const keyOfMoment = (row: MomentRecord) => row.articleId;

/** The list with its first row of that moment changed; the same list when there is none. */
function withFirst(
  list: MomentRecord[],
  articleId: unknown,
  change: (row: MomentRecord) => MomentRecord | null,
): MomentRecord[] {
  // Only the first match is changed; a second row with the same id stays as it is.
  const at = list.findIndex((row) => sameId(row.articleId, articleId));
  if (at < 0) return list;
  const changed = change(list[at]);
  const next = list.slice();
  // A change that returns null asks for the row to be removed.
  if (changed) next[at] = changed;
  else next.splice(at, 1);
  return next;
}

/**
 * 0, '0' and '' mean that no member was named, just like a missing id.
 */
const given = (userId: unknown) =>
  userId !== undefined && userId !== null && userId !== 0 && userId !== '0' && userId !== '';

function withMemberList(
  state: MomentState,
  userId: unknown,
  articleId: unknown,
  change: (row: MomentRecord) => MomentRecord | null,
): MomentState {
  if (!given(userId)) return state;
  const key = String(userId);
  const list = state.userArticles[key];
  // A member whose list was never loaded gets none here; an empty entry would look like a loaded
  // list.
  if (!list) return state;
  const next = withFirst(list, articleId, change);
  return next === list ? state : { ...state, userArticles: { ...state.userArticles, [key]: next } };
}

function withFeedRow(
  state: MomentState,
  articleId: unknown,
  change: (row: MomentRecord) => MomentRecord | null,
): MomentState {
  const momentList = withFirst(state.momentList, articleId, change);
  return momentList === state.momentList ? state : { ...state, momentList };
}

/** The state with the held detail of that moment changed; the same state when none is held or nothing changed. */
function withHeldDetail(
  state: MomentState,
  articleId: ArticleId,
  change: (detail: MomentRecord) => MomentRecord,
): MomentState {
  const key = String(articleId);
  const detail = state.momentDetail[key];
  if (!detail) return state;
  const changed = change(detail);
  return changed === detail ? state : { ...state, momentDetail: { ...state.momentDetail, [key]: changed } };
}

/**
 * The first flagged photo decides, even if its url is no text, which gives ''. The text '0' is
 * truthy, so it needs its own check to count as unflagged.
 */
function avatarOf(photos: unknown): string {
  if (!Array.isArray(photos)) return '';
  for (const photo of photos) {
    const record = photo as { isAvatar?: unknown; url?: unknown } | null;
    if (record && typeof record === 'object' && record.isAvatar && record.isAvatar !== '0') {
      return typeof record.url === 'string' ? record.url : '';
    }
  }
  return '';
}

/**
 * The member id is left out when missing, not stored as undefined; an id of 0 is kept.
 */
function commentOf(content: string, profile: CommenterProfile, commentId: string): CommentRecord {
  return {
    commentId,
    content,
    userProfile: {
      userName: typeof profile.userName === 'string' ? profile.userName : '',
      avatar: avatarOf(profile.photos),
      ...(profile.userId !== undefined && profile.userId !== null && { userId: profile.userId as number | string }),
    },
  };
}

export function momentReducer(state: MomentState = initialMomentState, action: Action): MomentState {
  return isMomentAction(action) ? apply(state, action) : state;
}

function apply(state: MomentState, action: MomentAction): MomentState {
  // There is no default branch: the guard in momentReducer lets through only the types listed for
  // it, so a new action type needs an entry there and a case here.
  switch (action.type) {
    case GET_COMMENT_LIST: {
      const { list, isPush } = action.data;
      const momentList = mergePage(state.momentList, list, isPush, keyOfMoment);
      return momentList === state.momentList ? state : { ...state, momentList };
    }
    case GET_MOMENT_DETAIL: {
      const { detail, articleId } = action.data;
      return { ...state, momentDetail: withDetail(state.momentDetail, String(articleId), detail) };
    }
    case SET_ARTICLE_LIKE: {
      const { articleId, favTotal, userId = 0, isFav } = action.data;
      // Returns the row itself when count and mark already match, which lets withHeldDetail keep
      // the state. An action without isFav leaves the old mark alone.
      const liked = (row: MomentRecord) =>
        row.favTotal === favTotal && (isFav === undefined || row.isFav === isFav)
          ? row
          : { ...row, favTotal, ...(isFav !== undefined && { isFav }) };
      const next = withFeedRow(withHeldDetail(state, articleId, liked), articleId, liked);
      return withMemberList(next, userId, articleId, liked);
    }
    case SET_COMMENT_LIST: {
      const { content, articleId, profile, commentId = String(Date.now()) } = action.data;
      // The detail gets the comment and a higher count; the feed row gets only the count, raised
      // from its own value. Either may be absent without stopping the other.
      const next = withHeldDetail(state, articleId, (detail) => ({
        ...detail,
        commentList: [...(detail.commentList ?? []), commentOf(content, profile, commentId)],
        commentTotal: detail.commentTotal + 1,
      }));
      return withFeedRow(next, articleId, (row) => ({ ...row, commentTotal: row.commentTotal + 1 }));
    }
    case GET_ARTICLE_BY_USER_ID: {
      // A missing list counts as an empty page, so without isPush it empties the member's list.
      const { list = [], isPush, userId } = action.data;
      const key = String(userId);
      const old = state.userArticles[key];
      const page = mergePage(old, list, isPush, keyOfMoment);
      return page === old ? state : { ...state, userArticles: { ...state.userArticles, [key]: page } };
    }
    case DELETE_ARTICLE: {
      const { articleId, userId = 0 } = action.data;
      return withMemberList(
        withFeedRow(state, articleId, () => null),
        userId,
        articleId,
        () => null,
      );
    }
  }
}

/** Hook for the store's restore step. */
export function restoreMomentState(saved: unknown): MomentState {
  return restoreMoments(saved);
}
