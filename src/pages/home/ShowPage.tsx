// The Show tab: every member's moments, newest first, 15 a page.
import { useCallback, useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { FlatList } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { HomeHeader } from '../../components/HomeHeader';
import { themeColor } from '../../components/theme';
import cameraIcon from '../../images/home/moment/camera.svg';
import { bindStore } from '../../store/appStore';
import { momentActions } from '../../store/moment/actions';
import type { MomentActions } from '../../store/moment/actions';
import type { MomentRecord, MomentState } from '../../store/moment/types';
import { FEED_LIMIT } from '../../store/moment/types';
import type { UserState } from '../../store/user/types';
import { MomentList, useMomentPaging } from './momentList';
import type { TabPageHandle } from './tabPage';
import { withFocus } from '../../components/MomentRow/focus';

/**
 * The keys moment, user and momentActions must match the names handed to bindStore at the foot of
 * the module, which fills them in. The ref arrives as an ordinary prop and ends in
 * useImperativeHandle.
 */
export type MomentFeedProps = {
  moment: MomentState;
  user: UserState;
  momentActions: MomentActions;
  ref?: Ref<TabPageHandle>;
};

/**
 * A row whose author has no id, or an empty one, ignores the press rather than opening a profile
 * for nobody. It stands outside the component, so MomentList gets the same function on every
 * render.
 */
const openProfile = (row: MomentRecord) => {
  const userId = row.userProfile.userId;
  if (userId !== undefined && userId !== '') Apps.Router.push('user/profile', { userId });
};

type FeedHeaderProps = { onPost: () => void };

const reportChat = () => onEvent('moment_chat');

/** The home header titled "Show", with "My shows" and the camera to posting beside the messages. */
function FeedHeader({ onPost }: FeedHeaderProps) {
  return (
    <HomeHeader
      title="Show"
      goMessage={reportChat}
      right={
        <>
          <Pressable
            accessibilityRole="button"
            style={withFocus(styles.myShows)}
            onPress={() => Apps.Router.push('user/myShows')}
          >
            <Text style={styles.myShowsText}>My shows</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Post a moment"
            onPress={onPost}
            style={withFocus(styles.camera)}
          >
            <Image source={cameraIcon} style={styles.cameraIcon} />
          </Pressable>
        </>
      }
    />
  );
}

/**
 * The rows stay in the store: useMomentPaging and MomentList are given the same moment.momentList,
 * and requests go out through the bound actions. The page itself keeps only a ref to the list, for
 * scrolling.
 */
export function MomentFeed({ moment, user, momentActions, ref }: MomentFeedProps) {
  // Taken out one by one so that each callback below depends on its own action, not on the whole
  // momentActions object.
  const { getMomentList, likeActions, deleteArticle } = momentActions;
  // The handle satisfies TabPageHandle, but showing the tab again does nothing here: no reload and
  // no scroll.
  useImperativeHandle(ref, () => ({ onPageShow: () => undefined }), []);

  // The request uses the same FEED_LIMIT that the paging hook and the list receive; change the
  // page size in that constant, not in one of the three places.
  const load = useCallback(
    (lastId: number | string, isPush: boolean) => getMomentList(lastId, FEED_LIMIT, isPush),
    [getMomentList],
  );
  const like = useCallback((articleId: number | string) => likeActions(articleId), [likeActions]);
  const remove = useCallback((articleId: number | string) => deleteArticle(articleId), [deleteArticle]);
  const paging = useMomentPaging({ rows: moment.momentList, load, limit: FEED_LIMIT, clearDelay: 0 });
  const { onRefreshing } = paging;
  // Null until the list is mounted, hence the optional call in afterPost, which scrolls only once
  // the refresh promise has fulfilled.
  const listRef = useRef<FlatList<MomentRecord>>(null);
  // the new moment is the first row: back to the top, wherever the member had scrolled to
  const afterPost = useCallback(
    () => void onRefreshing().then(() => listRef.current?.scrollToOffset({ offset: 0, animated: false })),
    [onRefreshing],
  );

  // The posting page receives afterPost as onSuccess, so the refresh depends on that page calling
  // it. The event is sent as soon as the page is pushed, so it counts openings, not finished
  // posts.
  const onPost = () => {
    Apps.Router.push('home/post', { onSuccess: afterPost });
    onEvent('moment_post');
  };

  return (
    <MomentList
      rows={moment.momentList}
      paging={paging}
      like={like}
      remove={remove}
      limit={FEED_LIMIT}
      emptyText="No article.."
      curUserId={user.curUserId}
      onAvatarPress={openProfile}
      header={<FeedHeader onPost={onPost} />}
      listRef={listRef}
    />
  );
}

/**
 * The default export is the store-bound page; the named MomentFeed takes the same props by hand.
 */
export default bindStore(['moment', 'user'], { momentActions })(MomentFeed);

/**
 * FeedHeader reads these styles only when it renders, after the module has run, so the constant
 * may stand below it. A radius of 13 is half the height of 26, which rounds the ends of the button
 * fully.
 */
const styles = StyleSheet.create({
  myShows: {
    height: 26,
    paddingHorizontal: 10,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: themeColor,
    justifyContent: 'center',
    marginRight: 10,
  },
  myShowsText: { fontSize: 12, color: themeColor },
  camera: { width: 30, height: 30, marginRight: 4 },
  cameraIcon: { width: 30, height: 30 },
});
