/*
 * Draws one moment as a header, a story of text and photos, and a footer of controls, using the
 * sizes from `./layout` that `momentRowHeight` also adds up. The data comes in through `item`, and
 * the row keeps no state: a press hands the same `item` back to the caller's callback, and a
 * changed like or count shows when new props arrive. Optional callbacks decide the structure,
 * since a part without its handler is drawn as plain content and not as a control.
 */
import { memo } from 'react';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { getImageUrl } from '../../core/urls';
import commentIcon from '../../images/home/moment/comment.svg';
import deleteIcon from '../../images/home/moment/delete.svg';
import likeIcon from '../../images/home/moment/like.svg';
import likedIcon from '../../images/home/moment/liked.svg';
import reportIcon from '../../images/home/moment/report.svg';
import { picture } from '../../platform/picture';
import { avatarPlaceholder } from '../Avatar';
import { PhotoGrid } from '../PhotoGrid';
import type { GridImage } from '../PhotoGrid';
import { withFocus } from './focus';
import {
  CLIP_LINES,
  CONTENT_GAP,
  CONTENT_LINE,
  FOOTER_GAP,
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  PHOTOS_GAP,
  ROW_PAD_BOTTOM,
  ROW_PAD_SIDE,
  ROW_PAD_TOP,
} from './layout';

export { momentRowHeight, CLIP_LINES, CONTENT_FONT, ROW_PAD_SIDE } from './layout';

const { Picture } = picture;

/** What a moment row draws; the moment slice's records have these fields. */
export type MomentRowRecord = {
  /**
   * The row does not read this itself; it reaches the callbacks inside `item`.
   */
  articleId: number | string;
  content: string;
  articleImages: readonly GridImage[];
  favTotal: number;
  commentTotal: number;
  /** 1 when the reader has liked it. */
  isFav?: unknown;
  userProfile: { userName?: string; avatar?: string };
};

/**
 * `M` is the caller's own record type, so the callbacks receive the full record and not just the
 * fields drawn here.
 */
export type MomentRowProps<M extends MomentRowRecord> = {
  item: M;
  /** The author's location line and the publication time, already formatted. */
  place: string;
  time: string;
  /** The photo grid's width. */
  width: number;
  /** Whether the signed-in member wrote it: only then it can be deleted. */
  own: boolean;
  /** The lists' form: two lines of text; false shows it all. */
  clip?: boolean;
  /**
   * Without it the story is no link and the row itself takes no presses.
   */
  onPress?: (item: M) => void;
  onAvatarPress?: (item: M) => void;
  onReport: (item: M) => void;
  onLike: (item: M) => void;
  /**
   * The delete control needs both this and `own`; either one alone shows nothing.
   */
  onDelete?: (item: M) => void;
  onPhotoPress?: (index: number, images: readonly GridImage[]) => void;
  /**
   * Drawn below the footer. `momentRowHeight` has no term for them, so children that take up space
   * make the row taller than the height it returns.
   */
  children?: ReactNode;
};

type IconButtonProps = {
  label: string;
  source: ImageSourcePropType;
  text?: string;
  /**
   * Undefined means the item is no toggle and announces no state, while false announces a toggle
   * that is off.
   */
  pressed?: boolean;
  onPress?: () => void;
  /** Pushes it and what follows to the row's right end. */
  first?: boolean;
};

// a browser reads a toggle's state from aria-pressed; a phone's screen reader from "selected"
const pressedState = (pressed: boolean | undefined) =>
  pressed === undefined
    ? null
    : Platform.OS === 'web'
      ? { 'aria-pressed': pressed }
      : { accessibilityState: { selected: pressed } };

/**
 * Without `onPress`, as for the comment count, the item is a labelled View that a screen reader
 * reads as one element, not a button that does nothing.
 */
function FooterItem({ label, source, text, pressed, onPress, first = false }: IconButtonProps) {
  const style = first ? styles.footerFirst : styles.footerItem;
  const body = (
    <>
      <Picture source={source} width={20} height={20} />
      {text !== undefined ? <Text style={styles.footerText}>{text}</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={style} accessibilityLabel={label} accessible>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(pressed)}
      onPress={onPress}
      style={withFocus(style)}
    >
      {body}
    </Pressable>
  );
}

/** A moment: author, time, text, photos, and the report, delete, like and comment controls. */
function MomentRowOf<M extends MomentRowRecord>({
  item,
  place,
  time,
  width,
  own,
  clip = true,
  onPress,
  onAvatarPress,
  onReport,
  onLike,
  onDelete,
  onPhotoPress,
  children,
}: MomentRowProps<M>) {
  const author = item.userProfile;
  const name = author.userName ?? '';
  // Only the number 1 counts as liked; `true` or '1' would draw the plain icon.
  const liked = item.isFav === 1;
  // The spoken label holds at most the first 60 characters of the text. With empty content it is
  // just "Moment by " and the name, without the colon.
  const label = `Moment by ${name}${item.content ? `: ${item.content.slice(0, 60)}` : ''}`;
  // Empty text and an empty photo list add no element, and so no top margin. This matches
  // `momentRowHeight`, which adds each gap only when there are lines or photos. With `clip` false
  // the text can exceed `CLIP_LINES`, so a height worked out from the clipped count no longer
  // fits.
  const story = (
    <>
      {item.content ? (
        <Text style={styles.content} numberOfLines={clip ? CLIP_LINES : undefined}>
          {item.content}
        </Text>
      ) : null}
      {item.articleImages.length > 0 ? (
        <PhotoGrid images={item.articleImages} width={width} onPress={onPhotoPress} style={styles.photos} />
      ) : null}
    </>
  );
  // Built once and placed either inside the profile button or directly in the header, so both
  // forms look the same. The radius of half the height, 24 for 48, makes it a circle.
  const avatar = (
    <Picture
      source={author.avatar ? { uri: getImageUrl(author.avatar) } : undefined}
      fallback={avatarPlaceholder}
      fallbackWhileLoading
      width={HEADER_HEIGHT}
      height={HEADER_HEIGHT}
      radius={HEADER_HEIGHT / 2}
      testID="avatar"
    />
  );
  // In the footer exactly one item gets `first`: the delete control when it is shown, otherwise
  // the like control. Its automatic left margin pushes it and everything after it to the right. If
  // both had it, the free space would be split between them and a gap would open inside the group.
  const body = (
    <>
      <View style={styles.header}>
        {onAvatarPress ? (
          <Pressable
            style={withFocus()}
            accessibilityRole="button"
            accessibilityLabel={`${name}'s profile`}
            onPress={() => onAvatarPress(item)}
          >
            {avatar}
          </Pressable>
        ) : (
          avatar
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {place ? (
            <Text style={styles.place} numberOfLines={1}>
              {place}
            </Text>
          ) : null}
        </View>
        <Text style={styles.time}>{time}</Text>
      </View>
      {onPress ? (
        // the keyboard's and screen reader's way in; the rest of the row takes a tap too
        <Pressable
          style={withFocus()}
          accessibilityRole="link"
          accessibilityLabel={label}
          onPress={() => onPress(item)}
        >
          {story}
        </Pressable>
      ) : (
        <View>{story}</View>
      )}
      <View style={styles.footer}>
        <FooterItem label={`Report ${name}`} source={reportIcon} text="Report" onPress={() => onReport(item)} />
        {own && onDelete ? (
          <FooterItem label="Delete this moment" source={deleteIcon} onPress={() => onDelete(item)} first />
        ) : null}
        <FooterItem
          label={`Like, ${item.favTotal} likes`}
          source={liked ? likedIcon : likeIcon}
          pressed={liked}
          text={String(item.favTotal)}
          onPress={() => onLike(item)}
          first={!(own && onDelete)}
        />
        <FooterItem label={`${item.commentTotal} comments`} source={commentIcon} text={String(item.commentTotal)} />
      </View>
      {children}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID="moment-row">
        {body}
      </View>
    );
  }
  // no role of its own: the link above and the buttons are what a keyboard reaches, none inside another
  return (
    <Pressable style={styles.row} testID="moment-row" focusable={false} onPress={() => onPress(item)}>
      {body}
    </Pressable>
  );
}

/**
 * `memo` compares props shallowly, so a record changed in place does not redraw, and a callback
 * created anew on each render defeats the saving. The cast brings back the generic signature that
 * `memo` loses.
 */
export const MomentRow = memo(MomentRowOf) as typeof MomentRowOf;

/**
 * `as const` keeps 'row' and 'center' as literal types, which the style types require once the
 * object is declared outside `StyleSheet.create`.
 */
const footerItem = { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 } as const;

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: ROW_PAD_SIDE,
    paddingTop: ROW_PAD_TOP,
    paddingBottom: ROW_PAD_BOTTOM,
    backgroundColor: '#fff',
  },
  header: { flexDirection: 'row', alignItems: 'center', height: HEADER_HEIGHT },
  who: { flex: 1, marginLeft: 10, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '500', color: '#1e1e1e' },
  place: { fontSize: 12, color: '#999', marginTop: 3 },
  time: { fontSize: 12, color: '#999', marginLeft: 8 },
  content: { fontSize: 14, lineHeight: CONTENT_LINE, color: '#333', marginTop: CONTENT_GAP },
  photos: { marginTop: PHOTOS_GAP },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: FOOTER_GAP, height: FOOTER_HEIGHT },
  footerItem,
  // the first of the right-hand group takes the free space before it
  footerFirst: { ...footerItem, marginLeft: 'auto' },
  footerText: { fontSize: 13, color: '#8e8e93', marginLeft: 4 },
});
