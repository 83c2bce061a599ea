import { memo } from 'react';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { getImageUrl } from '../../core/urls';
import commentIcon from '../../images/home/moment/comment.svg';
import deleteIcon from '../../images/home/moment/delete.svg';
import likeIcon from '../../images/home/moment/like.svg';
import likedIcon from '../../images/home/moment/liked.svg';
import reportIcon from '../../images/home/moment/report.svg';
import { Avatar } from '../Avatar';
import { PhotoGrid } from '../PhotoGrid';
import type { GridImage } from '../PhotoGrid';
import { withFocus } from './focus';

/** What a moment row draws; the moment slice's records have these fields. */
export type MomentRowRecord = {
  articleId: number | string;
  content: string;
  articleImages: readonly GridImage[];
  favTotal: number;
  commentTotal: number;
  /** 1 when the reader has liked it. */
  isFav?: unknown;
  userProfile: { userName?: string; avatar?: string };
};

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
  onPress?: (item: M) => void;
  onAvatarPress?: (item: M) => void;
  onReport: (item: M) => void;
  onLike: (item: M) => void;
  onDelete?: (item: M) => void;
  onPhotoPress?: (index: number, images: readonly GridImage[]) => void;
  children?: ReactNode;
};

type IconButtonProps = {
  label: string;
  source: ImageSourcePropType;
  text?: string;
  pressed?: boolean;
  onPress?: () => void;
};

// a browser reads a toggle's state from aria-pressed; a phone's screen reader from "selected"
const pressedState = (pressed: boolean | undefined) =>
  pressed === undefined
    ? null
    : Platform.OS === 'web'
      ? { 'aria-pressed': pressed }
      : { accessibilityState: { selected: pressed } };

function FooterItem({ label, source, text, pressed, onPress }: IconButtonProps) {
  const body = (
    <>
      <Image source={source} style={styles.icon} accessibilityIgnoresInvertColors />
      {text !== undefined ? <Text style={styles.footerText}>{text}</Text> : null}
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.footerItem} accessibilityLabel={label} accessible>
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
      style={withFocus(styles.footerItem)}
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
  const liked = item.isFav === 1;
  const label = `Moment by ${name}${item.content ? `: ${item.content.slice(0, 60)}` : ''}`;
  const story = (
    <View>
      {item.content ? (
        <Text style={styles.content} numberOfLines={clip ? 2 : undefined}>
          {item.content}
        </Text>
      ) : null}
      {item.articleImages.length > 0 ? (
        <View style={styles.photos}>
          <PhotoGrid images={item.articleImages} width={width} onPress={onPhotoPress} />
        </View>
      ) : null}
    </View>
  );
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
            <Avatar url={getImageUrl(author.avatar ?? '')} size={48} />
          </Pressable>
        ) : (
          <Avatar url={getImageUrl(author.avatar ?? '')} size={48} />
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
        story
      )}
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Report ${name}`}
          onPress={() => onReport(item)}
          style={withFocus(styles.footerItem)}
        >
          <Image source={reportIcon} style={styles.icon} />
          <Text style={styles.footerText}>Report</Text>
        </Pressable>
        <View style={styles.spacer} />
        {own && onDelete ? (
          <FooterItem label="Delete this moment" source={deleteIcon} onPress={() => onDelete(item)} />
        ) : null}
        <FooterItem
          label={`Like, ${item.favTotal} likes`}
          source={liked ? likedIcon : likeIcon}
          pressed={liked}
          text={String(item.favTotal)}
          onPress={() => onLike(item)}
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

export const MomentRow = memo(MomentRowOf) as typeof MomentRowOf;

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 6, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 10, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '500', color: '#1e1e1e' },
  place: { fontSize: 12, color: '#999', marginTop: 3 },
  time: { fontSize: 12, color: '#999', marginLeft: 8 },
  content: { fontSize: 14, lineHeight: 20, color: '#333', marginTop: 12 },
  photos: { marginTop: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  footerItem: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6 },
  spacer: { flex: 1 },
  icon: { width: 20, height: 20 },
  footerText: { fontSize: 13, color: '#8e8e93', marginLeft: 4 },
});
