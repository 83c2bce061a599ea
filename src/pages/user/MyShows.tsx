// One member's moments, 30 a page: the "My shows" screen for the signed-in member, and the Show tab
// of a member's profile through `MemberShows`.
import { useCallback } from 'react';
import { Layout } from '../../components/Layout';
import { bindStore } from '../../store/appStore';
import { momentActions } from '../../store/moment/actions';
import type { MomentActions } from '../../store/moment/actions';
import type { MemberId, MomentRecord, MomentState } from '../../store/moment/types';
import { SHOWS_LIMIT } from '../../store/moment/types';
import type { UserState } from '../../store/user/types';
import { MomentList, useMomentPaging } from '../home/momentList';

export type MemberShowsProps = {
  /** The member whose moments are listed. */
  userId: MemberId;
  moment: MomentState;
  user: UserState;
  momentActions: MomentActions;
};

const NONE: MomentRecord[] = [];

export function MemberShowsList({ userId, moment, user, momentActions }: MemberShowsProps) {
  const { getArticleByUserId, likeActions, deleteArticle } = momentActions;
  const rows = moment.userArticles[String(userId)] ?? NONE;
  const load = useCallback(
    (lastId: number | string, isPush: boolean) => getArticleByUserId(userId, lastId, SHOWS_LIMIT, isPush),
    [getArticleByUserId, userId],
  );
  const like = useCallback((articleId: number | string) => likeActions(articleId, userId), [likeActions, userId]);
  const remove = useCallback((articleId: number | string) => deleteArticle(articleId, userId), [deleteArticle, userId]);
  const paging = useMomentPaging({ rows, load, limit: SHOWS_LIMIT, clearDelay: 300 });
  return (
    <MomentList
      rows={rows}
      paging={paging}
      like={like}
      remove={remove}
      limit={SHOWS_LIMIT}
      emptyText="There's nothing here."
      curUserId={user.curUserId}
    />
  );
}

/** A member's moments, for any screen that shows them; give it `userId`. */
export const MemberShows = bindStore(['moment', 'user'], { momentActions })(MemberShowsList);

export type MyShowsProps = { user: UserState };

export function MyShows({ user }: MyShowsProps) {
  return <Layout title="My shows">{user.curUserId ? <MemberShows userId={user.curUserId} /> : null}</Layout>;
}

export default bindStore(['user'])(MyShows);
