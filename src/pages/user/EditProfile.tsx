// The member's own profile: the Profile tab of the home screen, and the route `user/editProfile`.
import { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Apps } from '../../core/apps';
import { onEvent } from '../../core/analytics';
import { getImageUrl } from '../../core/urls';
import { bindStore } from '../../store/appStore';
import { Avatar } from '../../components/Avatar';
import { Button } from '../../components/Button';
import { Header } from '../../components/Header';
import { Image } from '../../components/Image';
import { ScrollTabView } from '../../components/ScrollTabView';
import { UnreadBadge } from '../../components/UnreadBadge';
import arrowIcon from '../../images/user/arrowWhite.svg';
import background from '../../images/user/profileBackground.svg';
import messageIcon from '../../images/user/message.svg';
import settingIcon from '../../images/user/setting.svg';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { ProfileInfoTab } from './EditInfoTab';
import { SeekingEditor } from './EditSeeking';
import { LabelTabBar } from './ProfileView';
import { avatarUrlOf, ownSubTitle } from './profileRules';

/**
 * Both props come from the store binding at the bottom in the app, and straight from the caller in
 * a test.
 */
export type EditProfileProps = { user: UserState; userActions: UserActions };

/**
 * The picture lies behind the page with a fixed height, so it takes no room in the layout and does
 * not push the header or the name down.
 */
const BACKGROUND_HEIGHT = 220;

/**
 * Inside the component `userActions` is the prop, which hides the imported object of the same
 * name. The import is used only for the store binding.
 */
export function EditProfile({ user, userActions }: EditProfileProps) {
  const { width } = useWindowDimensions();
  const { loginUser } = user;
  // The actions are taken off their object and called on their own, so they must not depend on
  // `this`.
  const { setUserProFile, getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto } = userActions;
  // Keeps one object as long as the four actions stay the same. The photo grid has this object in
  // its effect's dependencies, and a new one per render would run that effect each time, for
  // example after a change of window width.
  const photoActions = useMemo(
    () => ({ getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto }),
    [getUserPhoto, uploadUserPhoto, setUserAvatar, deleteUserPhoto],
  );
  // Can be empty. The header then passes an empty address on to Avatar and does not build an image
  // address from nothing.
  const avatar = avatarUrlOf(loginUser);

  // The unread dot is laid over the message icon. It ignores touches, so a tap on the dot still
  // reaches the button below it.
  const right = (
    <View style={styles.buttons}>
      <Button
        accessibilityLabel="Settings"
        hasColor={false}
        animationType=""
        source={settingIcon}
        style={styles.icon}
        onPress={() => Apps.Router.push('setting/index')}
      />
      <View>
        <Button
          accessibilityLabel="Messages"
          hasColor={false}
          animationType=""
          source={messageIcon}
          style={[styles.icon, styles.gap]}
          onPress={() => {
            // The screen is opened first and the event is reported afterwards.
            Apps.Router.push('home/message');
            onEvent('usercenter_chat');
          }}
        />
        <View style={styles.dot} pointerEvents="none">
          <UnreadBadge showNum={false} />
        </View>
      </View>
    </View>
  );

  // The background comes first so that everything after it is drawn on top. Both tabs get the same
  // loginUser and the same save function, but each keeps its own copy of the values being edited.
  return (
    <View style={styles.page} testID="own-profile">
      <Image source={background} style={[styles.background, { width }]} resizeMode="cover" />
      {/* no title: the member's name below says whose page this is */}
      <Header showLeft={false} isTheme enabledThemeBackgroundColor={false} center={<View />} right={right} />
      <Button
        hasColor={false}
        animationType=""
        accessibilityLabel="Edit My Basic Info"
        style={styles.block}
        onPress={() => Apps.Router.push('user/info')}
      >
        <View style={styles.blockInner}>
          <Avatar size={48} url={avatar ? getImageUrl(avatar) : ''} />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {loginUser.userName ?? ''}
            </Text>
            <Text style={styles.sub} numberOfLines={1} testID="own-sub-title">
              {ownSubTitle(loginUser)}
            </Text>
          </View>
          <Image source={arrowIcon} style={styles.arrow} resizeMode="contain" />
        </View>
      </Button>
      <View style={styles.panel}>
        <ScrollTabView renderTabBar={(props) => <LabelTabBar {...props} />}>
          <ProfileInfoTab
            key="mine"
            tabLabel="My Profile"
            loginUser={loginUser}
            save={setUserProFile}
            photoActions={photoActions}
          />
          <SeekingEditor key="seeking" tabLabel="Seeking" loginUser={loginUser} save={setUserProFile} />
        </ScrollTabView>
      </View>
    </View>
  );
}

/**
 * The route uses this bound version, while the named export above can be rendered with any user
 * and actions.
 */
export default bindStore(['user'], { userActions })(EditProfile);

/**
 * The width of the background is missing here because it follows the window and is added while
 * rendering. The panel hides its overflow, as the tabs would otherwise cover its rounded upper
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  background: { position: 'absolute', top: 0, left: 0, height: BACKGROUND_HEIGHT },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 30, height: 30 },
  gap: { marginLeft: 12 },
  dot: { position: 'absolute', top: 3, right: 3 },
  block: { marginHorizontal: 16, marginTop: 12, marginBottom: 24, alignItems: 'stretch' },
  blockInner: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 12, marginRight: 8 },
  name: { color: '#fff', fontSize: 18, fontWeight: '600' },
  sub: { color: '#fff', fontSize: 13, marginTop: 4, opacity: 0.9 },
  arrow: { width: 8, height: 13 },
  panel: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
