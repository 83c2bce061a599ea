/*
 * Keeps the pictures of a form and draws them as a row of removable squares. A picked path goes to
 * the caller's upload function, and only an answer with a usable id becomes a held screenshot,
 * drawn from its local path. The hook owns the list, while the component only draws it and reports
 * additions and removals, so a form joins the two by passing `images`, `add` and `remove` on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Apps } from '../../core/apps';
import { AddButton } from '../../components/AddButton';
import { useLayer } from '../../components/Layer';
import deleteIcon from '../../images/report/delete_pic.svg';
import { logError } from '../../core/log';

/** An uploaded screenshot: the upload's answer (its `id` names the picture) plus the local address. */
export type Screenshot = { id: number; nativePath: string; [field: string]: unknown };

export const MAX_SCREENSHOTS = 3;

function toScreenshot(answer: unknown, nativePath: string): Screenshot | undefined {
  // The answer is untyped, so its shape is checked first; null needs its own test because `typeof
  // null` is also "object".
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { id } = answer as { id?: unknown };
  // An id such as "7" or NaN is turned down, and `add` then leaves the list as it was.
  // `nativePath` is spread in last, so it wins over a field of that name in the answer.
  return typeof id === 'number' && Number.isFinite(id) ? { ...(answer as object), id, nativePath } : undefined;
}

/**
 * The screenshots a form holds, each uploaded as soon as it is picked, behind the loading overlay.
 * A failed upload adds nothing and says nothing.
 */
export function useScreenshots(upload: (path: string) => Promise<unknown>) {
  const [images, setImages] = useState<Screenshot[]>([]);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: if React runs the cleanup and then the effect once
    // more, the ref would otherwise stay false and every later upload would be dropped.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const add = useCallback(
    async (path: string) => {
      Apps.Loading.show();
      try {
        const shot = toScreenshot(await upload(path), path);
        // The form may have closed during the upload; its answer is then ignored.
        if (shot && live.current) {
          // The limit is tested against the list as it is when the update is applied. With 2 held
          // and two uploads under way, the first to finish makes 3 and the second is dropped.
          setImages((held) => (held.length < MAX_SCREENSHOTS ? [...held, shot] : held));
        }
      } catch (error) {
        logError('report screenshots', error);
        // nothing to add
      } finally {
        // Runs after success, a refused answer and a failure alike, so each show of the overlay is
        // matched by one close.
        Apps.Loading.close();
      }
    },
    [upload],
  );
  // Removes by position, not id, so if the same id is held twice only the tapped picture goes.
  const remove = useCallback((index: number) => setImages((held) => held.filter((_, i) => i !== index)), []);
  return { images, add, remove };
}

export type ScreenshotsProps = {
  images: readonly Screenshot[];
  onAdd: (path: string) => void;
  onRemove: (index: number) => void;
  /** The side of each square. */
  size: number;
  /**
   * The side of the remove button, a third of which hangs over the square's top right corner: at
   * 18, it sits 6 outside on both edges.
   */
  removeSize: number;
};

export function Screenshots({ images, onAdd, onRemove, size, removeSize }: ScreenshotsProps) {
  const { dialog } = useLayer();
  const square = { width: size, height: size };
  return (
    <View style={styles.row}>
      {images.map((image, index) => (
        <View key={`${image.id}_${index}`} style={[styles.thumb, square]}>
          <Image
            source={{ uri: image.nativePath }}
            style={[styles.picture, square]}
            resizeMode="cover"
            accessibilityLabel={`Screenshot ${index + 1}`}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove screenshot ${index + 1}`}
            onPress={() => onRemove(index)}
            style={[
              styles.remove,
              { width: removeSize, height: removeSize, top: -removeSize / 3, right: -removeSize / 3 },
            ]}
          >
            <Image source={deleteIcon} style={{ width: removeSize, height: removeSize }} />
          </Pressable>
        </View>
      ))}
      {images.length < MAX_SCREENSHOTS ? <AddButton size={size} crop={false} onChange={onAdd} dialog={dialog} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingTop: 8 },
  thumb: { position: 'relative' },
  picture: { borderRadius: 8, backgroundColor: '#f2f2f2' },
  remove: { position: 'absolute' },
});
