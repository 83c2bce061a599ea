import { useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { HomeTabBar } from '../../components/HomeTabBar';
import { useOnPageIn } from '../../components/Layer';
import { ScrollTabView } from '../../components/ScrollTabView';
import { EventBus, HOME_PAGE_CHANGE } from '../../core/eventBus';
import { appState as browserAppState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState';
import { bindStore } from '../../store/appStore';
import { connectionActions } from '../../store/connection/actions';
import type { ConnectionActions } from '../../store/connection/actions';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import MatchPage from './MatchPage';
import ProfilePage from './ProfilePage';
import SearchPage from './SearchPage';
import ShowPage from './ShowPage';
import type { TabPageHandle } from './tabPage';

export const PAGE_COUNT = 4;
export const SEARCH_TAB = 0;
export const MATCH_TAB = 1;
export const PROFILE_TAB = 3;

/** The page a `home/page/change` value names: its index, 0 for anything that is not one. */
export function pageOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < PAGE_COUNT ? value : 0;
}

export type HomeIndexProps = {
  userActions: Pick<UserActions, 'getLoginUser'>;
  connectionActions: Pick<ConnectionActions, 'getUnReadNum'>;
  appState?: AppStateSource;
};

const ignore = () => undefined;

export function HomeIndex({ userActions, connectionActions, appState = browserAppState }: HomeIndexProps) {
  // a change counts even to the page shown: pressing its tab again runs the same steps
  const [shown, setShown] = useState({ tabPage: 0, change: 0 });
  const pages = [
    useRef<TabPageHandle>(null),
    useRef<TabPageHandle>(null),
    useRef<TabPageHandle>(null),
    useRef<TabPageHandle>(null),
  ];
  const latest = useRef({ userActions, connectionActions });
  latest.current = { userActions, connectionActions };

  const changePage = (index: unknown) => setShown((now) => ({ tabPage: pageOf(index), change: now.change + 1 }));

  useEffect(() => EventBus.add(HOME_PAGE_CHANGE, changePage), []);

  useEffect(() => {
    const refresh = () => void latest.current.connectionActions.getUnReadNum().catch(ignore);
    refresh();
    return appState.add((state) => {
      if (state === 'active') refresh();
    });
  }, [appState]);

  // once the new page is applied
  useEffect(() => {
    if (shown.change === 0) return;
    pages[shown.tabPage].current?.onPageShow?.();
    if (shown.tabPage === PROFILE_TAB) void latest.current.userActions.getLoginUser().catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the refs are stable
  }, [shown]);

  useOnPageIn(() => void latest.current.userActions.getLoginUser().catch(ignore));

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
        <SearchPage key="search" ref={pages[0]} active={shown.tabPage === SEARCH_TAB} />
        <MatchPage key="match" ref={pages[1]} active={shown.tabPage === MATCH_TAB} />
        <ShowPage key="show" ref={pages[2]} />
        <ProfilePage key="profile" ref={pages[3]} />
      </ScrollTabView>
      <HomeTabBar page={shown.tabPage} onChange={changePage} />
    </View>
  );
}

export default bindStore({ userActions, connectionActions })(HomeIndex);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
