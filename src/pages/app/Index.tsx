/*
 * Draws the landing screen and, at each page-in, decides whether the member goes straight on.
 * Page-in starts an async run: a short pause, the restored store, the sign-in checks if this is
 * the first page-in, then a forward when the store names a current user. The launch picture lies
 * over all this and is taken away on a timer, either after the checks or through the fallback
 * timer. Refs carry the state shared between the timers, the async run and the cleanup, because
 * those outlive a single render.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useStore } from 'react-redux';
import { Button } from '../../components/Button';
import { onEvent, AnalyticsEvents } from '../../core/analytics';
import { Apps } from '../../core/apps';
import { whenRestored } from '../../core/store';
import background from '../../images/common/landingBackground.svg';
import brand from '../../images/common/brand.svg';
import female from '../../images/user/genderFemale.svg';
import male from '../../images/user/genderMale.svg';
import { launchScreen } from '../../platform/launchScreen';
import { useOnPageIn } from '../../components/Layer';
import { checkLoginStatus, getLoginUser } from '../../store/user/actions';
import type { AppStore } from '../../store/appStore';
import { forwardFor } from './forward';
import { logError } from '../../core/log';

/** The launch picture stays this long after the checks, so the landing does not flash past. */
export const LAUNCH_HIDE_DELAY = 1200;
/** At the latest the launch picture goes this long after the screen first showed. */
export const LAUNCH_FALLBACK = 10000;
/**
 * Milliseconds each page-in pauses before it looks at the store.
 */
const ENTRY_DELAY = 150;

/**
 * The value goes to sign-up as a route parameter; the name serves as the label on screen, the
 * accessibility label and part of the test id.
 */
type Gender = { value: 1 | 2; name: 'Female' | 'Male'; picture: ImageSourcePropType };
/**
 * Drawn left to right in this order. The value is also the React key, so it must differ between
 * entries.
 */
const genders: Gender[] = [
  { value: 1, name: 'Female', picture: female },
  { value: 2, name: 'Male', picture: male },
];

/**
 * Left out, it counts as true. With false the sign-in checks are skipped and the current user
 * already in the store decides alone.
 */
export type AppIndexProps = { isFirstPageIn?: boolean };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The landing screen: forwards a signed-in member, else offers sign-up by gender and sign-in. */
export default function AppIndex({ isFirstPageIn = true }: AppIndexProps) {
  // The store itself rather than a selector: the async run needs the state as it is after its
  // awaits, and a store change need not redraw this screen.
  const store = useStore() as AppStore;
  // Also the minimum height of the scroll content below, so the two blocks spread over the whole
  // window. At 667 the screen is compact, and the vertical padding shrinks from 96 + 48 to 40 +
  // 28.
  const { height } = useWindowDimensions();
  // short phones get tighter spacing so everything fits without scrolling
  const compact = height < 700;
  // Drives the highlight alone; sign-up is given the tapped value directly.
  const [gender, setGender] = useState<1 | 2>(1);
  const launchHidden = useRef(false);
  // Lets one forward through per page-in. If two runs overlap, the first to arrive sets it and the
  // second stops.
  const forwarded = useRef(false);
  // False once the screen is gone, so a run still waiting on the server does not navigate away
  // from whatever replaced it.
  const alive = useRef(true);

  // The flag is set when the timer fires, not when it is started; calls after that do nothing.
  const hideLaunch = () => {
    if (launchHidden.current) return;
    setTimeout(() => {
      launchHidden.current = true;
      launchScreen.hide();
    }, LAUNCH_HIDE_DELAY);
  };

  // Sets the flag again because React may clean up and rerun an effect while keeping the refs. The
  // cleanup cancels the fallback but not a delay already begun in hideLaunch, so the picture still
  // goes after a forward has replaced this screen.
  useEffect(() => {
    alive.current = true;
    const fallback = setTimeout(hideLaunch, LAUNCH_FALLBACK);
    return () => {
      alive.current = false;
      clearTimeout(fallback);
    };
    // once, when first shown
  }, []);

  useOnPageIn(() => {
    forwarded.current = false;
    void (async () => {
      await wait(ENTRY_DELAY);
      // a member of the last run is only known once the stored store is read back
      await whenRestored();
      if (isFirstPageIn) {
        try {
          // The creators are called as plain thunks and awaited in turn: when the status check
          // throws, the member's record is not asked for.
          await checkLoginStatus()(store.dispatch, store.getState);
          await getLoginUser()(store.dispatch, store.getState);
        } catch (error) {
          // The run goes on after a failure; the steps below act on whatever the store then holds.
          logError('start', error);
          // signed out or offline: the choices stay on screen
        }
      }
      // These two come before the early return, so the loading sign and the picture also go when
      // nobody is forwarded.
      Apps.Loading.close();
      hideLaunch();
      // Read only now, after the awaits, because the checks may have changed the user.
      const { curUserId, loginUser } = store.getState().user;
      if (!alive.current || forwarded.current || !curUserId) return;
      forwarded.current = true;
      // An unfinished step comes with its own parameters; the home path has none, so undefined is
      // passed on.
      const next = forwardFor(loginUser);
      Apps.Router.replace(next.path, next.params);
    })();
  });

  // The new state shows at the next render, so the route takes the argument and not the state
  // variable.
  const chooseGender = (value: 1 | 2) => {
    setGender(value);
    Apps.Router.push('user/signUp', { gender: value });
  };

  const signIn = () => {
    Apps.Router.push('user/signIn');
    onEvent(AnalyticsEvents.LOGIN_CLICKED);
  };

  return (
    <View style={styles.page}>
      <StatusBar barStyle="light-content" />
      <Image source={background} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <ScrollView
        contentContainerStyle={[styles.content, compact && styles.compactContent, { minHeight: height }]}
        bounces={false}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.top}>
          <Image source={brand} style={compact ? styles.compactBrand : styles.brand} accessibilityLabel="Lumari" />
          <Text style={[styles.slogan, compact && styles.compactSlogan]} accessibilityRole="header">
            Love is Patient. Love is Kind. God&apos;s World is Love. Find Love Here!
          </Text>
        </View>
        <View style={[styles.bottom, compact && styles.compactBottom]}>
          <Text style={styles.prompt}>choose your gender to sign up:</Text>
          <View style={styles.genders}>
            {genders.map((option) => (
              <View
                key={option.value}
                testID={`gender-${option.name}`}
                style={[styles.gender, { opacity: gender === option.value ? 1 : 0.5 }]}
              >
                <Button
                  accessibilityLabel={option.name}
                  source={option.picture}
                  resizeMode="contain"
                  style={styles.genderButton}
                  onPress={() => chooseGender(option.value)}
                />
                <Text style={styles.genderName}>{option.name}</Text>
              </View>
            ))}
          </View>
          <Text style={[styles.or, compact && styles.compactOr]}>or</Text>
          <Button
            title="Login Here"
            hasColor={false}
            style={styles.login}
            textStyle={styles.loginText}
            onPress={signIn}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Compact styles stand later in the style arrays and override single values; compactBrand replaces
 * brand outright and so needs both sizes, in the same proportion (200 by 130, 160 by 104).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2a1166' },
  content: { justifyContent: 'space-between', paddingHorizontal: 32, paddingTop: 96, paddingBottom: 48 },
  compactContent: { paddingTop: 40, paddingBottom: 28 },
  top: { alignItems: 'center' },
  compactBrand: { width: 160, height: 104 },
  compactSlogan: { marginTop: 16 },
  compactBottom: { marginTop: 24 },
  compactOr: { marginVertical: 12 },
  brand: { width: 200, height: 130 },
  slogan: {
    marginTop: 28,
    color: '#fff',
    fontSize: 22,
    lineHeight: 32,
    fontWeight: '600',
    textAlign: 'center',
    textShadowColor: 'rgba(20,6,60,.35)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  bottom: { alignItems: 'center', marginTop: 40 },
  prompt: { color: '#fff', fontSize: 15, opacity: 0.92 },
  genders: { flexDirection: 'row', justifyContent: 'center', marginTop: 18 },
  gender: { alignItems: 'center', marginHorizontal: 26 },
  genderButton: { width: 61, height: 61, borderRadius: 30.5 },
  genderName: { color: '#fff', fontSize: 14, marginTop: 8, fontWeight: '500' },
  or: { color: '#fff', fontSize: 14, marginVertical: 18, opacity: 0.85 },
  login: {
    alignSelf: 'stretch',
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,.9)',
    backgroundColor: 'rgba(255,255,255,.14)',
  },
  loginText: { color: '#fff', fontSize: 17, fontWeight: '600', letterSpacing: 0.5 },
});
