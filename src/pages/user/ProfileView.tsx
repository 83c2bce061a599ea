// Another member's profile: the route `user/profile` draws it, and so does the member popup of every scene.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { getImageUrl } from '../../core/urls';
import { bindStore } from '../../store/appStore';
import { Avatar } from '../../components/Avatar';
import { openBlockReportMenu } from '../../components/BlockReportMenu';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { Image } from '../../components/Image';
import { ImageReView } from '../../components/ImageReView';
import type { ImageReViewHandle } from '../../components/ImageReView';
import { useLayer, useOnPageIn } from '../../components/Layer';
import { Loading } from '../../components/Loading';
import { useHandler } from '../../components/useLatest';
import { ScrollTabView } from '../../components/ScrollTabView';
import type { TabBarProps } from '../../components/ScrollTabView';
import { themeColor } from '../../components/theme';
import avatarBadge from '../../images/user/avatarBadge.svg';
import chatIcon from '../../images/user/chat.svg';
import likeIcon from '../../images/user/like.svg';
import moreIcon from '../../images/user/more.svg';
import unlikeIcon from '../../images/user/unlike.svg';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { MemberId, OptionValue, PhotoRecord, ProfileRecord, UserState } from '../../store/user/types';
import { ageRangeText, avatarUrlOf, isLiked, memberSubTitle, photosOf } from './profileRules';
import type { LifeStyleField } from './profileRules';
import { MemberShows } from './MyShows';
import { tipChoiceFailure } from '../choiceFailure';

/** The answer the server gives for a member who is gone: the screen says so and closes. */
export const MEMBER_GONE = 30001023;
/**
 * Compared with the router's current scene after a block. It has to match the registered route
 * name, or a profile on top would wait for a later return instead of closing at once.
 */
const PROFILE_ROUTE = 'user/profile';
/** Said when the refusal brings no words of its own. */
export const MEMBER_GONE_TEXT = 'This member is no longer available.';

/**
 * Callers pass userId and onClose; user and userActions are filled in by bindStore in the default
 * export.
 */
export type ProfileViewProps = {
  userId?: MemberId;
  /** What closes the view; leaving the scene by default. */
  onClose?: () => void;
  user: UserState;
  userActions: UserActions;
};

const COVER_HEIGHT = 230;
/**
 * Used for both the tile and the picture in it, so the picture fills its tile exactly.
 */
const THUMB = 80;

/**
 * An unanswered option gives '', so its row keeps its name with a blank value.
 */
const labelOf = (value: OptionValue | undefined): string => value?.label ?? '';
// an error record is whatever the request sender was handed
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Accepts a finite number, 0 included, or a string with more than spaces in it. NaN, undefined and
 * "  " fail, and every action on the member checks this before using the id.
 */
const isMemberId = (value: unknown): value is MemberId =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/**
 * Draws from the store, not from the request's own result: the effect asks for the profile, the
 * store receives it, and the view renders again. A profile already stored therefore shows at once
 * while a newer one is on its way, and the loading sign appears only when there is none.
 */
export function ProfileView({ userId, onClose, user, userActions }: ProfileViewProps) {
  const { dialog } = useLayer();
  // answers and the return from a screen above close through the latest owner's handler
  const close = useHandler(() => (onClose ? onClose() : Apps.Router.pop()));
  // A ref and not state, because it must block a second tap at once, before any new render.
  const liking = useRef(false);
  // a block confirmed from the report screen above: the view closes once it is shown again
  const leaveOnReturn = useRef(false);
  // Tells the block callback, which can run late, whether the view still exists.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run: in React's strict mode effects are cleaned up and run a second time
    // on the same refs, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs whenever the scene is shown again. The flag is cleared before closing, so a later entry
  // doesn't close a second time.
  useOnPageIn(() => {
    if (!leaveOnReturn.current) return;
    leaveOnReturn.current = false;
    close();
  });
  const viewer = useRef<ImageReViewHandle>(null);
  // Ids 9 and "9" give the same key. An unusable id gives '', which skips the lookup and leaves
  // the profile undefined.
  const key = isMemberId(userId) ? String(userId) : '';
  const profile: ProfileRecord | undefined = key ? user.userProfile[key] : undefined;
  const { getUserProfile, likeUser, unlikeUser } = userActions;

  useEffect(() => {
    if (!isMemberId(userId)) return;
    // Belongs to this one run of the effect, so a change of userId also silences the answer for
    // the previous member.
    let live = true;
    getUserProfile(userId).catch((error: unknown) => {
      // an answer for a view already closed must not close whatever lies beneath it now
      if (!live) return;
      // A rejection may carry nothing at all; the empty object keeps the destructuring from
      // throwing and leaves code undefined.
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      // Any other failure is passed over here, and the view goes on showing what the store holds.
      if (code !== MEMBER_GONE) return;
      // A message of spaces alone counts as no message. Closing is left to the alert's callback,
      // so the member can read the text first.
      Apps.alert('Tips', textOf(message).trim() ? textOf(message) : MEMBER_GONE_TEXT, () => close());
    });
    return () => {
      live = false;
    };
  }, [userId, getUserProfile, close]);

  // Worked out from the store on each render, so the button turns over as soon as the status
  // changes there. A profile without a status counts as liked.
  const liked = isLiked(profile?.likeStatus);

  // Sends the opposite of what the button showed when this function was rendered. The flag is set
  // before the first await and cleared in finally.
  const toggleLike = async () => {
    if (liking.current || !isMemberId(userId)) return;
    liking.current = true;
    try {
      if (liked) {
        // Awaited before the event, so a failed request is never counted as an unlike.
        await unlikeUser(userId);
        onEvent('userprofile_unlike');
      } else {
        await likeUser(userId, true);
        onEvent('userprofile_like');
      }
    } catch (error) {
      // the slice has already put the status back
      tipChoiceFailure(error);
    } finally {
      // Runs after success and failure alike; without it one failed request would block the button
      // for as long as the view is mounted.
      liking.current = false;
    }
  };

  const chat = () => {
    // The profile's own id is preferred, and the prop is used when the profile doesn't have one.
    Apps.Router.push('chat/index', { userName: profile?.userName, userId: profile?.userId ?? userId });
    onEvent('userprofile_to_chat');
  };

  const more = (
    <Button
      accessibilityLabel="More"
      hasColor={false}
      animationType=""
      style={styles.more}
      source={moreIcon}
      onPress={() => {
        if (!isMemberId(userId)) return;
        // a blocked member's profile closes, back to where it was opened; a popup closes at once, a
        // scene only while it is on top (the report screen may lie above it), else once it shows again
        const blocked = () => {
          // The block can be confirmed after the view has gone; popping then would remove a scene
          // that isn't this one.
          if (!mounted.current) return;
          // The route name alone isn't enough: with member 12's profile open above member 9's, the
          // name matches but the id doesn't, so 9 waits for its return. Both ids are turned into
          // strings because one may be 9 and the other "9".
          const onTop =
            Apps.Router.currentScene() === PROFILE_ROUTE &&
            String(Apps.Router.currentParams().userId) === String(userId);
          if (onClose || onTop) close();
          else leaveOnReturn.current = true;
        };
        // A missing isBlocked becomes false, so the menu offers "Block".
        void openBlockReportMenu(dialog, userId, Boolean(profile?.isBlocked), blocked);
      }}
    />
  );

  // The cover asks for the big form of this picture and the small round one for the default form.
  // Without an avatar the cover keeps its plain background colour.
  const avatar = avatarUrlOf(profile);
  // The viewer wraps the whole page, so a thumbnail deep in the tabs can open it through the ref.
  // The header sits outside the profile check and comes last, so it lies over the cover and going
  // back works even while the profile is loading.
  return (
    <ImageReView ref={viewer}>
      <View style={styles.page} testID="member-profile">
        {profile ? (
          <>
            <View style={styles.cover}>
              {avatar ? (
                <Image source={{ uri: getImageUrl(avatar, true) }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              ) : null}
              <View style={styles.veil} />
              <View style={styles.headRow}>
                <Avatar size={48} url={avatar ? getImageUrl(avatar) : ''} />
                <View style={styles.names}>
                  <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
                    {profile.userName ?? ''}
                  </Text>
                  <Text style={styles.sub} numberOfLines={1} testID="member-sub-title">
                    {memberSubTitle(profile)}
                  </Text>
                </View>
                <Button
                  accessibilityLabel="Chat"
                  hasColor={false}
                  style={styles.round}
                  source={chatIcon}
                  onPress={chat}
                />
                <Button
                  accessibilityLabel={liked ? 'Unlike' : 'Like'}
                  hasColor={false}
                  style={[styles.round, styles.gap]}
                  source={liked ? likeIcon : unlikeIcon}
                  onPress={toggleLike}
                  testID={liked ? 'profile-liked' : 'profile-not-liked'}
                />
              </View>
            </View>
            <View style={styles.panel}>
              <ScrollTabView renderTabBar={(props) => <LabelTabBar {...props} />}>
                <DetailsTab
                  key="details"
                  tabLabel="Details"
                  profile={profile}
                  onOpen={(photos, index) => viewer.current?.show(bigForms(photos), index)}
                />
                <SeekingTab key="seeking" tabLabel="Seeking" profile={profile} />
                <ShowTab key="show" tabLabel="Show" userId={profile.userId ?? key} />
              </ScrollTabView>
            </View>
          </>
        ) : (
          <Loading size="large" />
        )}
        <Header
          isTheme
          enabledThemeBackgroundColor={false}
          style={styles.header}
          center={<View />}
          onBack={() => close()}
          right={more}
        />
      </View>
    </ImageReView>
  );
}

/** The tab labels: the active one and its underline in the theme colour. */
export function LabelTabBar({ tabs, activeTab, goToPage }: TabBarProps) {
  // Labels serve as keys, so each tab needs a different one. The underline view is always there
  // and only gains its colour when active, which keeps the layout still when tabs change.
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {tabs.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === activeTab }}
          style={({ focused }) => [styles.tab, focused && styles.focused]}
          onPress={() => goToPage(i)}
        >
          <Text style={[styles.tabLabel, i === activeTab && styles.tabActive]}>{label}</Text>
          <View style={[styles.underline, i === activeTab && styles.underlineActive]} />
        </Pressable>
      ))}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function Row({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowName}>{name}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Order here is order on screen. The field type limits entries to names from LifeStyleField, each
 * of which labelOf can read from a profile, so a new row needs only a new pair.
 */
const LIFE_STYLE_ROWS: readonly [string, LifeStyleField][] = [
  ['Religion', 'religion'],
  ['Height', 'height'],
  ['Body Type', 'body'],
  ['Ethnicity', 'ethnicity'],
  ['Education', 'education'],
  ['Occupation', 'occupation'],
  ['Annual Income', 'income'],
];

/**
 * The tab components don't read tabLabel themselves; it is there for ScrollTabView, their parent.
 */
type TabProps = { tabLabel: string; profile: ProfileRecord };

/**
 * Passes the opener the same array it drew from, together with the tapped index, so the two always
 * agree.
 */
function DetailsTab({ profile, onOpen }: TabProps & { onOpen: (photos: PhotoRecord[], index: number) => void }) {
  // One list feeds both tiles and viewer. The tile keys add the index to photoId, so a repeated id
  // still gives distinct keys.
  const photos = photosOf(profile);
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.tabContent}>
      <Section title="Photos">
        <View style={styles.thumbs}>
          {photos.map((photo, index) => (
            <Pressable
              key={`${photo.photoId}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${index + 1}`}
              onPress={() => onOpen(photos, index)}
              style={({ focused }) => [styles.thumb, focused && styles.focused]}
            >
              <Image source={{ uri: getImageUrl(photo.url) }} style={styles.thumbPicture} resizeMode="cover" />
              {photo.isAvatar ? <Image source={avatarBadge} style={styles.badge} accessibilityLabel="Avatar" /> : null}
            </Pressable>
          ))}
        </View>
      </Section>
      <Section title="List style">
        {LIFE_STYLE_ROWS.map(([name, field]) => (
          <Row key={name} name={name} value={labelOf(profile[field])} />
        ))}
      </Section>
      <Section title="About Me">
        <Text style={styles.body}>{profile.aboutme ?? ''}</Text>
      </Section>
      <Section title="Church Attendance Info">
        <Text style={styles.body}>{profile.attendanceInfo ?? ''}</Text>
      </Section>
    </ScrollView>
  );
}

function SeekingTab({ profile }: TabProps) {
  // Texts the member left out become ''. An absent matchAge is handled by ageRangeText, which then
  // gives 18-100.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.tabContent}>
      <Section title="Seeking">
        <Row name="Gender" value={labelOf(profile.gender)} />
        <Row name="Age range" value={ageRangeText(profile.matchAge)} />
        <Row name="relationship" value={labelOf(profile.relation)} />
      </Section>
      <Section title="About my match">
        <Text style={styles.body}>{profile.matchInfo ?? ''}</Text>
      </Section>
    </ScrollView>
  );
}

/**
 * Needs only the id: MemberShows is bound to the store and loads its own pages, so this tab
 * doesn't depend on the profile's contents.
 */
function ShowTab({ userId }: { tabLabel: string; userId: MemberId }) {
  return (
    <View style={styles.fill}>
      <MemberShows userId={userId} />
    </View>
  );
}

/** The viewer shows the big form of each photo. */
function bigForms(photos: PhotoRecord[]) {
  // The mapping keeps order and length, so the index of the tapped thumbnail still points at the
  // same photo in the viewer.
  return photos.map((photo) => ({ url: getImageUrl(photo.url, true) }));
}

/**
 * Screens use this bound form; the named export expects its store props to be passed in.
 */
export default bindStore(['user'], { userActions })(ProfileView);

/**
 * The panel's marginTop of -20 pulls its rounded corners over the cover. The head row's bottom
 * padding of 34 allows for that overlap and leaves 14 clear above the panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  more: { width: 24, height: 24 },
  cover: { height: COVER_HEIGHT, backgroundColor: '#3a2a6b', justifyContent: 'flex-end', overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)' },
  headRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 34 },
  names: { flex: 1, marginLeft: 10, marginRight: 8 },
  name: { color: '#fff', fontSize: 18, fontWeight: '600' },
  sub: { color: '#fff', fontSize: 13, marginTop: 4, opacity: 0.9 },
  round: { width: 42, height: 42, borderRadius: 21 },
  gap: { marginLeft: 10 },
  panel: {
    flex: 1,
    marginTop: -20,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  tabBar: {
    flexDirection: 'row',
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  focused: { outlineWidth: 2, outlineStyle: 'solid', outlineColor: themeColor, outlineOffset: -2 },
  tabLabel: { fontSize: 15, color: '#999' },
  tabActive: { color: themeColor, fontWeight: '500' },
  underline: { position: 'absolute', bottom: 0, width: 28, height: 2 },
  underlineActive: { backgroundColor: themeColor },
  tabContent: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 12, color: '#999', marginBottom: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: THUMB, height: THUMB, marginRight: 8, marginBottom: 8, borderRadius: 6, overflow: 'hidden' },
  thumbPicture: { width: THUMB, height: THUMB },
  badge: { position: 'absolute', top: 4, right: 4, width: 16, height: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  rowName: { fontSize: 14, color: '#333' },
  rowValue: { fontSize: 14, color: themeColor, flexShrink: 1, textAlign: 'right', marginLeft: 12 },
  body: { fontSize: 14, color: '#333', lineHeight: 20 },
});
