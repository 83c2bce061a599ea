import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { HomeTabBar } from '../../components/HomeTabBar';
import { useOnPageIn } from '../../components/Layer';
import { ScrollTabView } from '../../components/ScrollTabView';
import { useHandler, useLatest } from '../../components/useLatest';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { globals } from '../../core/globals';
import { appState as browserAppState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState';
import { bindStore } from '../../store/appStore';
import { connectionActions } from '../../store/connection/actions';
import type { ConnectionActions } from '../../store/connection/actions';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import { Loading } from '../../components/Loading';
import SearchPage from './SearchPage';
import type { TabPageHandle } from './tabPage';
import { logged } from '../../core/log';

// The first tab comes with the home screen; the others are fetched when first shown.
const MatchPage = lazy(() => import('./MatchPage'));
const ShowPage = lazy(() => import('./ShowPage'));
const ProfilePage = lazy(() => import('./ProfilePage'));

export const PAGE_COUNT = 4;
export const SEARCH_TAB = 0;
export const MATCH_TAB = 1;
export const SHOW_TAB = 2;
export const PROFILE_TAB = 3;

/** The page a `home/page/change` value names: its index, 0 for anything that is not one. */
export function pageOf(value: unknown): number {
  // No conversion takes place: 3 gives 3, while 4 and the text '2' give 0. The result is thus a
  // valid index into `pages`.
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PAGE_COUNT ? value : 0;
}

export type HomeIndexProps = {
  userActions: Pick<UserActions, 'getLoginUser'>;
  connectionActions: Pick<ConnectionActions, 'getUnReadNum'>;
  appState?: AppStateSource;
};

export function HomeIndex({ userActions, connectionActions, appState = browserAppState }: HomeIndexProps) {
  // a change counts even to the page shown: pressing its tab again runs the same steps. A page is
  // created when it is first shown, so its data, pictures and code wait until then; once created it
  // stays, keeping its list and scroll position.
  const [shown, setShown] = useState({ tabPage: 0, change: 0, opened: [true, false, false, false] });
  const pages = useRef<Array<TabPageHandle | null>>([null, null, null, null]);
  // a page shown before its code arrived hears of it once it is there
  const waitingShow = useRef<number | null>(null);
  const attachPage = useHandler((index: number, handle: TabPageHandle | null) => {
    pages.current[index] = handle;
    if (handle && waitingShow.current === index) {
      waitingShow.current = null;
      handle.onPageShow?.();
    }
  });
  const attach = useMemo(
    () => [0, 1, 2, 3].map((index) => (handle: TabPageHandle | null) => attachPage(index, handle)),
    [attachPage],
  );
  const latest = useLatest({ userActions, connectionActions });

  const changePage = (index: unknown) =>
    setShown((now) => {
      const tabPage = pageOf(index);
      const opened = now.opened[tabPage] ? now.opened : now.opened.map((was, i) => was || i === tabPage);
      return { tabPage, change: now.change + 1, opened };
    });
  const unopened = (key: string) => <View key={key} style={styles.unopened} testID={`home-page-unopened-${key}`} />;

  useEffect(() => EventBus.add(HOME_PAGE_CHANGE, changePage), []);

  useEffect(() => {
    const refresh = () => void latest.current.connectionActions.getUnReadNum(globals).catch(logged('home'));
    refresh();
    return appState.add((state) => {
      if (state === 'active') refresh();
    });
  }, [appState, latest]);

  // once the new page is applied
  useEffect(() => {
    if (shown.change === 0) return;
    const page = pages.current[shown.tabPage];
    waitingShow.current = page ? null : shown.tabPage;
    page?.onPageShow?.();
    if (shown.tabPage === PROFILE_TAB) void latest.current.userActions.getLoginUser().catch(logged('home'));
  }, [shown, latest]);

  useOnPageIn(() => void latest.current.userActions.getLoginUser().catch(logged('home')));

  return (
    <View style={styles.screen}>
      <StatusBar translucent backgroundColor="transparent" barStyle="dark-content" />
      <ScrollTabView
        locked
        page={shown.tabPage}
        renderTabBar={false}
        tabBarPosition="bottom"
        initialPage={0}
        scrollWithoutAnimation
      >
        {shown.opened[SEARCH_TAB] ? (
          <SearchPage key="search" ref={attach[SEARCH_TAB]} active={shown.tabPage === SEARCH_TAB} />
        ) : (
          unopened('search')
        )}
        {shown.opened[MATCH_TAB]
          ? later('match', <MatchPage ref={attach[MATCH_TAB]} active={shown.tabPage === MATCH_TAB} />)
          : unopened('match')}
        {shown.opened[SHOW_TAB] ? later('show', <ShowPage ref={attach[SHOW_TAB]} />) : unopened('show')}
        {shown.opened[PROFILE_TAB] ? later('profile', <ProfilePage ref={attach[PROFILE_TAB]} />) : unopened('profile')}
      </ScrollTabView>
      <HomeTabBar page={shown.tabPage} onChange={changePage} />
    </View>
  );
}

// a page whose code is still on its way shows a spinner in its place, under the tab bar
const later = (key: string, page: ReactNode) => (
  <View key={key} style={styles.unopened}>
    <Suspense fallback={<Loading />}>{page}</Suspense>
  </View>
);

export default bindStore({ userActions, connectionActions })(HomeIndex);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  unopened: { flex: 1 },
});
