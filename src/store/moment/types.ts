import type { MemberId, Thunk as StoreThunk } from '../types';
import type { ActionOf } from '../types';
import type { UserState } from '../user/types';

export type { MemberId } from '../types';

/** A moment's id as the server numbers it; routes may carry it as text. */
export type ArticleId = number | string;

export type LabelRecord = { label?: string; [field: string]: unknown };

/** The author or a commenter as a moment carries them. */
export type MomentProfile = {
  userId?: MemberId;
  userName?: string;
  avatar?: string;
  location?: { country?: LabelRecord; state?: LabelRecord; [field: string]: unknown };
  [field: string]: unknown;
};

export type ImageRecord = { url: string; [field: string]: unknown };

export type CommentRecord = {
  commentId: number | string;
  content: string;
  userProfile: MomentProfile;
  [field: string]: unknown;
};

/** A moment as the server sends it; fields the app does not read pass through. */
export type MomentRecord = {
  articleId: ArticleId;
  content: string;
  articleImages: ImageRecord[];
  /** Seconds since 1970. */
  createTime: number;
  favTotal: number;
  commentTotal: number;
  /** 1 when the reader has liked it. */
  isFav?: 0 | 1;
  userProfile: MomentProfile;
  /** Only in a detail. */
  commentList?: CommentRecord[];
  [field: string]: unknown;
};

export type MomentState = {
  momentList: MomentRecord[];
  momentDetail: Record<string, MomentRecord>;
  userArticles: Record<string, MomentRecord[]>;
};

export const GET_COMMENT_LIST = 'get/article/list';
export const GET_MOMENT_DETAIL = 'get/moment/detail';
export const SET_ARTICLE_LIKE = 'set/article/like';
export const SET_COMMENT_LIST = 'set/comment/list';
export const GET_ARTICLE_BY_USER_ID = 'get/article/by/userId';
export const DELETE_ARTICLE = 'delete/article';

/** The profile a comment written here is shown with: the signed-in member's record. */
export type CommenterProfile = {
  userId?: unknown;
  userName?: unknown;
  photos?: unknown;
  [field: string]: unknown;
};

export type MomentAction =
  | ActionOf<typeof GET_COMMENT_LIST, { list: MomentRecord[]; isPush: boolean }>
  | ActionOf<typeof GET_MOMENT_DETAIL, { detail: MomentRecord; articleId: ArticleId }>
  | ActionOf<typeof SET_ARTICLE_LIKE, { articleId: ArticleId; favTotal: number; userId?: MemberId; isFav?: 0 | 1 }>
  | ActionOf<
      typeof SET_COMMENT_LIST,
      { content: string; articleId: ArticleId; profile: CommenterProfile; commentId?: string }
    >
  | ActionOf<typeof GET_ARTICLE_BY_USER_ID, { list?: MomentRecord[]; isPush: boolean; userId: MemberId }>
  | ActionOf<typeof DELETE_ARTICLE, { articleId: ArticleId; userId?: MemberId }>;

export type MomentThunk<R> = StoreThunk<R, { user: UserState; moment: MomentState }, MomentAction>;

/** Page sizes of the two lists. */
export const FEED_LIMIT = 15;
export const SHOWS_LIMIT = 30;
