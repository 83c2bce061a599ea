// The Show tab: every member's moments, newest first, 15 a page.
import { useCallback, useImperativeHandle } from 'react';
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { TopLine } from '../../components/TopLine';
import { UnreadBadge } from '../../components/UnreadBadge';
import { themeColor } from '../../components/theme';
import cameraIcon from '../../images/home/moment/camera.svg';
import msgIcon from '../../images/home/moment/msg.svg';
import { bindStore } from '../../store/appStore';
import { momentActions } from '../../store/moment/actions';
import type { MomentActions } from '../../store/moment/actions';
import type { MomentRecord, MomentState } from '../../store/moment/types';
import { FEED_LIMIT } from '../../store/moment/types';
import type { UserState } from '../../store/user/types';
import { MomentList, useMomentPaging } from './momentList';
import type { TabPageHandle } from './tabPage';
import { withFocus } from '../../components/MomentRow/focus';

export type MomentFeedProps = {
  moment: MomentState;
  user: UserState;
  momentActions: MomentActions;
  ref?: Ref<TabPageHandle>;
};

const openProfile = (row: MomentRecord) => {
  const userId = row.userProfile.userId;
  if (userId !== undefined && userId !== '') Apps.Router.push('user/profile', { userId });
};

type FeedHeaderProps = { onPost: () => void };

/** The page header: title, "My shows", the camera to posting, and the messages. */
function FeedHeader({ onPost }: FeedHeaderProps) {
  return (
    <View>
      <TopLine />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Show
        </Text>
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
          <Image source={{ uri: cameraIcon }} style={styles.cameraIcon} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Messages"
          style={withFocus(styles.message)}
          onPress={() => {
            Apps.Router.push('home/message');
            onEvent('moment_chat');
          }}
        >
          <Image source={{ uri: msgIcon }} style={styles.messageIcon} />
          <UnreadBadge showNum={false} style={styles.dot} />
        </Pressable>
      </View>
    </View>
  );
}

export function MomentFeed({ moment, user, momentActions, ref }: MomentFeedProps) {
  const { getMomentList, likeActions, deleteArticle } = momentActions;
  useImperativeHandle(ref, () => ({ onPageShow: () => undefined }), []);

  const load = useCallback(
    (lastId: number | string, isPush: boolean) => getMomentList(lastId, FEED_LIMIT, isPush),
    [getMomentList],
  );
  const like = useCallback((articleId: number | string) => likeActions(articleId), [likeActions]);
  const remove = useCallback((articleId: number | string) => deleteArticle(articleId), [deleteArticle]);
  const paging = useMomentPaging({ rows: moment.momentList, load, limit: FEED_LIMIT, clearDelay: 0 });
  const { onRefreshing } = paging;
  const reload = useCallback(() => void onRefreshing(), [onRefreshing]);

  const onPost = () => {
    Apps.Router.push('home/post', { onSuccess: reload });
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
    />
  );
}

export default bindStore(['moment', 'user'], { momentActions })(MomentFeed);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', height: 48, paddingLeft: 16, backgroundColor: '#fff' },
  title: { flex: 1, fontSize: 16, fontWeight: '500', color: '#1e1e1e' },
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
  camera: { width: 30, height: 30 },
  cameraIcon: { width: 30, height: 30 },
  message: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  messageIcon: { width: 24, height: 24 },
  dot: { position: 'absolute', top: 3, right: 3 },
});
