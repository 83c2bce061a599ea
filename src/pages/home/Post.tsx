// Writing a moment: a description of up to 500 characters and photos, each uploaded when picked.
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { AddButton } from '../../components/AddButton';
import { Button } from '../../components/Button';
import { Input } from '../../components/Input';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import deleteIcon from '../../images/home/moment/delete_pic.svg';
import { bindStore } from '../../store/appStore';
import { momentActions } from '../../store/moment/actions';
import type { MomentActions } from '../../store/moment/actions';
import { submitWithLoading } from '../submit';
import { postDrafts } from './momentDrafts';
import type { PostDraft, PostPhoto } from './momentDrafts';
import { withFocus } from '../../components/MomentRow/focus';
import { logError } from '../../core/log';

/**
 * One limit for the field, the counter and `clipText`, counted in UTF-16 units, so an emoji
 * usually takes two or more.
 */
export const CONTENT_MAX = 500;
/**
 * The side of a thumbnail, shared with the add button so that it lines up as one more cell in the
 * row.
 */
const THUMB = 70;

export type PostProps = {
  /** Called after a successful post, once the screen has closed. */
  onSuccess?: () => void;
  momentActions: MomentActions;
};

/** The text cut to `max` UTF-16 units, never through the middle of a character made of two. */
export function clipText(text: string, max: number = CONTENT_MAX): string {
  // Text of exactly `max` units is returned whole, so the cut below always has something to
  // remove.
  if (text.length <= max) return text;
  // The last unit that would be kept. With 499 letters and then a two-unit emoji, unit 499 is a
  // high surrogate, so the cut falls at 499 and drops the emoji whole. With 498 letters before it,
  // unit 499 is the low half and all 500 units stay.
  const code = text.charCodeAt(max - 1);
  // a high surrogate left alone would make text the server refuses
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** Whether there is anything to post: a description that is not only spaces, or a photo. */
export function canPost(content: string, photos: readonly unknown[]): boolean {
  return content.trim() !== '' || photos.length > 0;
}

export function Post({ onSuccess, momentActions }: PostProps) {
  // Handed over uncalled, so React runs it once, on the first draw, to pick up the stored draft.
  const [draft, setDraftState] = useState<PostDraft>(postDrafts.get);
  // The newest draft, readable outside a draw. An upload that ends later, or a press on "Post",
  // would otherwise work with the draft of the draw it was created in.
  const latest = useRef(draft);
  const { content, imageList } = draft;

  // Takes a function of the old draft, not a new value, so overlapping changes add up: two uploads
  // that finish one after the other both keep their photo, and text typed during an upload
  // survives it.
  const setDraft = (change: (old: PostDraft) => PostDraft) => {
    const next = change(latest.current);
    // Updated at once, ahead of React's state, so that a second change before the next draw builds
    // on this one.
    latest.current = next;
    postDrafts.set(next);
    setDraftState(next);
  };

  const addPhoto = async (nativePath: string) => {
    // An empty path starts no upload and shows no overlay.
    if (!nativePath) return;
    Apps.Loading.show();
    try {
      const url = await momentActions.uploadMomentPhoto(nativePath);
      // Both addresses are needed: `url` is what gets posted, `nativePath` is what the thumbnail
      // draws.
      const photo: PostPhoto = { url, nativePath };
      // Added only after the upload has ended, so photos stand in the order their uploads finish.
      setDraft((old) => ({ ...old, imageList: [...old.imageList, photo] }));
    } catch (error) {
      // Only logged: this handler shows the member no message.
      logError('moment photo', error);
      // a photo that did not upload is simply not added
    } finally {
      Apps.Loading.close();
    }
  };

  // Goes by position and not by address, so if two entries hold the same picture only the pressed
  // one leaves.
  const removePhoto = (index: number) =>
    setDraft((old) => ({ ...old, imageList: old.imageList.filter((_, i) => i !== index) }));

  const post = async () => {
    // Read from the ref, so the post holds the latest text and photos even if they changed after
    // the last draw.
    const { content: text, imageList: photos } = latest.current;
    if (!canPost(text, photos)) return;
    const posted = await submitWithLoading(() =>
      momentActions.releaseMoment(
        photos.map((photo) => photo.url),
        text,
      ),
    );
    // A falsy result leaves both the screen and the draft as they are, ready for another try.
    if (!posted) return;
    // The order matters: the draft is emptied before the screen closes, and `onSuccess` runs last,
    // when the caller's screen is back in front.
    postDrafts.clear();
    Apps.Router.pop();
    onSuccess?.();
  };

  return (
    <Layout
      title="Post my moments"
      right={
        <Button
          title="Post"
          onPress={() => void post()}
          hasColor={false}
          animationType=""
          style={styles.post}
          textStyle={styles.postText}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Input
          multi
          height={200}
          maxLength={CONTENT_MAX}
          value={content}
          onChange={(text) => setDraft((old) => ({ ...old, content: clipText(text) }))}
          placeholder="Add a description about your photo."
          accessibilityLabel="Description"
        />
        <Text style={styles.count}>{`${content.length}/${CONTENT_MAX}`}</Text>
        <View style={styles.photos}>
          {imageList.map((photo, index) => (
            <View key={`${index}-${photo.url}`} style={styles.thumb}>
              <Image source={{ uri: photo.nativePath }} style={styles.thumbPicture} resizeMode="cover" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${index + 1}`}
                onPress={() => removePhoto(index)}
                style={withFocus(styles.remove)}
              >
                <Image source={deleteIcon} style={styles.removeIcon} />
              </Pressable>
            </View>
          ))}
          <View style={styles.thumb}>
            <AddButton size={THUMB} crop={false} onChange={(path) => void addPhoto(path)} />
          </View>
        </View>
      </ScrollView>
    </Layout>
  );
}

/**
 * No store slice is named, only the actions: the draft lives in `postDrafts` and in the screen's
 * own state.
 */
export default bindStore({ momentActions })(Post);

const styles = StyleSheet.create({
  content: { padding: 16 },
  post: { paddingHorizontal: 12, height: 32, justifyContent: 'center' },
  postText: { color: themeColor, fontSize: 15, fontWeight: '600' },
  count: { alignSelf: 'flex-end', marginTop: 6, fontSize: 12, color: '#999' },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  thumb: { width: THUMB, height: THUMB, marginRight: 10, marginBottom: 10 },
  thumbPicture: { width: THUMB, height: THUMB, borderRadius: 6 },
  remove: { position: 'absolute', top: -6, right: -6, width: 24, height: 24 },
  removeIcon: { width: 24, height: 24 },
});
