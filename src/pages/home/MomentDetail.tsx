// One moment in full: its photos, likes and comments, and a bar to write a comment.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { getImageUrl } from '../../core/urls';
import { Avatar } from '../../components/Avatar';
import { ImageReView } from '../../components/ImageReView';
import type { ImageReViewHandle } from '../../components/ImageReView';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { Loading } from '../../components/Loading';
import { MomentRow } from '../../components/MomentRow';
import sendIcon from '../../images/home/moment/send.svg';
import { bindStore } from '../../store/appStore';
import { momentActions } from '../../store/moment/actions';
import type { MomentActions } from '../../store/moment/actions';
import { locationLine, momentTime, toArticleId } from '../../store/moment/records';
import type { CommentRecord, MemberId, MomentRecord, MomentState } from '../../store/moment/types';
import { errorMessage } from '../../store/user/rules';
import { likeMoment, reportAuthor } from './momentList';
import { commentDrafts } from './momentDrafts';
import { withFocus } from '../../components/MomentRow/focus';
import { logged } from '../../core/log';

/**
 * `userId` and the record's own author id may both be present: reporting prefers `userId` and
 * falls back to the record's, while the avatar press uses the record's alone.
 */
export type MomentDetailProps = {
  /**
   * Passed through `toArticleId` first; when that gives nothing, an empty string stands for "no
   * id" and no detail is requested.
   */
  articleId?: number | string;
  /** The author, as the list passed it. */
  userId?: MemberId;
  /**
   * Only `momentDetail` is read, under the id as a string. The screen keeps no copy of the record,
   * so what it draws changes when this slice does.
   */
  moment: MomentState;
  momentActions: MomentActions;
  /** Opens the photos full screen; none: the photos take no presses. */
  showPhotos?: (images: readonly { url: string }[], index: number) => void;
};

/**
 * Milliseconds to wait before scrolling. The target height is read after the wait, so a layout
 * that lands in the meantime still counts.
 */
const SCROLL_DELAY = 300;

/**
 * An undefined or empty id opens nothing, which lets callers pass on an author's id as they find
 * it.
 */
const openProfile = (userId: MemberId | undefined) => {
  if (userId !== undefined && userId !== '') Apps.Router.push('user/profile', { userId });
};

/**
 * The avatar is a button only when the author has an id, by the same test as in `openProfile`;
 * otherwise a screen reader would announce a button that does nothing.
 */
function CommentRow({ comment }: { comment: CommentRecord }) {
  const author = comment.userProfile;
  const userId = author.userId;
  return (
    <View style={styles.comment}>
      {userId !== undefined && userId !== '' ? (
        <Pressable
          style={withFocus()}
          accessibilityRole="button"
          accessibilityLabel={`${author.userName ?? ''}'s profile`}
          onPress={() => openProfile(userId)}
        >
          <Avatar url={getImageUrl(author.avatar ?? '')} size={42} />
        </Pressable>
      ) : (
        <Avatar url={getImageUrl(author.avatar ?? '')} size={42} />
      )}
      <View style={styles.commentBody}>
        <Text style={styles.commentName}>{author.userName ?? ''}</Text>
        <Text style={styles.commentText}>{comment.content}</Text>
      </View>
    </View>
  );
}

export function MomentDetail({ articleId: given, userId, moment, momentActions, showPhotos }: MomentDetailProps) {
  const articleId = toArticleId(given) ?? '';
  // Records and drafts are both looked up by string, so the number 12 and the string "12" lead to
  // the same entry.
  const key = String(articleId);
  const { width } = useWindowDimensions();
  // Undefined until the store holds a record for this id; the loading indicator is drawn until
  // then.
  const detail: MomentRecord | undefined = moment.momentDetail[key];
  // The initializer runs on the first draw only: text left unsent for this moment comes back when
  // the screen is opened again.
  const [word, setWordState] = useState(() => commentDrafts.get(key) ?? '');
  // The height of everything above the comments, which is also the offset where they begin. A ref
  // is enough, since nothing drawn depends on it.
  const blockHeight = useRef(0);
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref and not state: a second press that comes before the next draw must already see it as
  // true.
  const sending = useRef(false);
  const { getMomentDetail, likeActions, onComment } = momentActions;

  // The field's state and the stored draft change together here. Clearing the text after a send
  // goes through it too, or the sent comment would return as a draft.
  const setWord = (text: string) => {
    setWordState(text);
    commentDrafts.set(key, text);
  };

  useEffect(() => {
    if (articleId === '') return;
    // a detail stored earlier stays on screen when this one fails
    getMomentDetail(articleId).catch(logged('moment detail'));
    // Counted when the request starts, not when it succeeds, because the request above is not
    // awaited.
    onEvent('moment_detail');
  }, [getMomentDetail, articleId]);

  // Cancels a scroll still waiting when the screen closes. The ref is read at that moment, so it
  // is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each call restarts the wait, so focusing the field and sending within 300 ms lead to one
  // scroll, not two.
  const scrollToComments = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      scroll.current?.scrollTo({ y: blockHeight.current, animated: true });
    }, SCROLL_DELAY);
  };

  const onSend = async () => {
    // The text as it was at the press, sent untrimmed; the trim in the check below only turns away
    // a comment made of nothing but spaces.
    const text = word;
    if (text.trim() === '' || sending.current) return;
    // Set before the first `await`; any later and two quick presses could both pass the check
    // above and send the comment twice.
    sending.current = true;
    Apps.Loading.show();
    try {
      await onComment(articleId, text);
      // Reached only when the server call succeeded; a rejection jumps past the clearing, the
      // scroll and the event.
      setWord('');
      scrollToComments();
      onEvent('moment_comment');
    } catch (error) {
      // the text stays in the bar for another try
      void Apps.Tip.error(errorMessage(error));
    } finally {
      // Released on success and failure alike, otherwise one failed send would block the bar until
      // the screen is opened again.
      sending.current = false;
      Apps.Loading.close();
    }
  };

  // The hooks stand above this early return because React needs the same hooks to run on every
  // draw, with or without a record.
  if (!detail) {
    return (
      <Layout title="detail">
        <Loading size="large" />
      </Layout>
    );
  }

  // A record without a comment list is drawn like one with an empty list.
  const comments = detail.commentList ?? [];
  const authorId = detail.userProfile.userId;
  return (
    <Layout title="detail">
      <ScrollView ref={scroll} style={styles.fill} contentContainerStyle={styles.content}>
        <View
          onLayout={(event) => {
            // Reported again whenever the block changes height, so the scroll target follows the
            // moment's real size.
            blockHeight.current = event.nativeEvent.layout.height;
          }}
        >
          <MomentRow
            item={detail}
            place={locationLine(detail.userProfile)}
            time={momentTime(detail.createTime)}
            width={width - 32}
            own={false}
            clip={false}
            onAvatarPress={authorId !== undefined && authorId !== '' ? () => openProfile(authorId) : undefined}
            onReport={() => reportAuthor(userId ?? authorId)}
            onLike={() => likeMoment(() => likeActions(articleId))}
            onPhotoPress={showPhotos ? (index, images) => showPhotos(images, index) : undefined}
          />
        </View>
        <View style={styles.comments}>
          {comments.length === 0 ? <Text style={styles.none}>No comment..</Text> : null}
          {comments.map((comment) => (
            <CommentRow key={`mm-${comment.commentId}`} comment={comment} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <Input
          value={word}
          onChange={setWord}
          placeholder="What do you think?"
          accessibilityLabel="Comment"
          height={40}
          maxLength={500}
          containerStyle={styles.field}
          onFocus={scrollToComments}
          onSubmitEditing={() => void onSend()}
          returnKeyType="send"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={() => void onSend()}
          style={withFocus(styles.send)}
        >
          <Image source={sendIcon} style={styles.send} />
        </Pressable>
      </View>
    </Layout>
  );
}

/** The detail inside the full-screen photo viewer its photos open. */
export function MomentDetailScreen(props: Omit<MomentDetailProps, 'showPhotos'>) {
  const viewer = useRef<ImageReViewHandle>(null);
  // Stable between draws, since it reads the viewer through the ref at the time of the press and
  // depends on nothing else.
  const showPhotos = useCallback(
    (images: readonly { url: string }[], index: number) => viewer.current?.show(images, index),
    [],
  );
  return (
    <ImageReView ref={viewer}>
      <MomentDetail {...props} showPhotos={showPhotos} />
    </ImageReView>
  );
}

/**
 * The bound export is the variant with the viewer around it; `MomentDetail` itself can be drawn
 * with plain props and no viewer.
 */
export default bindStore(['moment'], { momentActions })(MomentDetailScreen);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 70 },
  comments: { paddingHorizontal: 16, borderTopWidth: 8, borderTopColor: '#f5f5f7' },
  none: { paddingVertical: 24, textAlign: 'center', color: '#999', fontSize: 13 },
  comment: {
    flexDirection: 'row',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  commentBody: { flex: 1, marginLeft: 10 },
  commentName: { fontSize: 14, fontWeight: '500', color: '#1e1e1e' },
  commentText: { fontSize: 14, color: '#333', marginTop: 4, lineHeight: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    backgroundColor: '#fff',
  },
  field: { flex: 1, marginRight: 10 },
  send: { width: 40, height: 40 },
});
