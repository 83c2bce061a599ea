import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { FlatListLast } from '../../components/FlatListLast';
import { Layout } from '../../components/Layout';
import { themeColor } from '../../components/theme';
import emptyPicture from '../../images/home/discover/empty.svg';
import { bindStore } from '../../store/appStore';
import { lastIdOf } from '../../store/ids';
import { settingActions } from '../../store/setting/actions';
import type { SettingActions } from '../../store/setting/actions';
import type { BlockedMember, SettingState } from '../../store/setting/types';
import { userActions } from '../../store/user/actions';
import type { UserActions } from '../../store/user/actions';
import type { UserState } from '../../store/user/types';
import { BlockedRow } from './BlockedRow';
import { logged } from '../../core/log';

export type BlockedUserProps = {
  user: UserState;
  setting: SettingState;
  settingActions: SettingActions;
  userActions: UserActions;
};

const LIMIT = 30;
const SETTLE_MS = 300;

export function BlockedUser({ user, setting, settingActions, userActions }: BlockedUserProps) {
  const list = setting.blockUser[user.curUserId];
  const rows = list ?? [];
  const [firstLoad, setFirstLoad] = useState(true);
  // the pull indicator shows on the first load only when a list is already held
  const [refreshing, setRefreshing] = useState(rows.length > 0);
  const [isLastPage, setIsLastPage] = useState(false);
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const { getBlockUserList, removeBlockItem } = settingActions;
  const { blockUser } = userActions;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const settleLater = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setRefreshing(false);
      setFirstLoad(false);
    }, SETTLE_MS);
    timers.current.add(timer);
  }, []);

  const loadFirst = useCallback(() => {
    getBlockUserList({ lastId: 0, limit: LIMIT, isPush: false }).catch(logged('blocked members')).finally(settleLater);
  }, [getBlockUserList, settleLater]);

  const reload = () => {
    setIsLastPage(false);
    loadFirst();
  };

  useEffect(() => {
    loadFirst();
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, [loadFirst]);

  const loadMore = (done: () => void) => {
    getBlockUserList({ lastId: lastIdOf(rows, 'blockId'), limit: LIMIT, isPush: true })
      .then((page) => {
        if (page.length === 0) setIsLastPage(true);
      })
      .catch(logged('blocked members'))
      .finally(() => {
        done();
        settleLater();
      });
  };

  const unblock = (member: BlockedMember) => {
    // a failed unblock leaves the row and says nothing
    blockUser(member.userId, false).then(() => void removeBlockItem(member.userId), logged('blocked members'));
  };

  return (
    <Layout title="Blocked members" headerStyle={styles.header}>
      {firstLoad && !refreshing ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={themeColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatListLast
          data={rows}
          keyExtractor={(item) => `block_${item.blockId}`}
          renderItem={({ item }) => <BlockedRow member={item} onUnblock={unblock} onScroll={setScrollEnabled} />}
          refreshing={refreshing}
          onLoadTop={() => {
            setRefreshing(true);
            reload();
          }}
          onLoadMore={loadMore}
          isLastPage={isLastPage}
          limit={LIMIT}
          scrollEnabled={scrollEnabled}
          renderEmpty={() => (
            <View style={styles.empty}>
              <Image source={emptyPicture} style={styles.emptyPicture} resizeMode="contain" />
              <Text style={styles.emptyText}>No blocked members</Text>
            </View>
          )}
        />
      )}
    </Layout>
  );
}

export default bindStore(['user', 'setting'], { settingActions, userActions })(BlockedUser);

const styles = StyleSheet.create({
  header: { backgroundColor: '#FFB9B3' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyPicture: { width: 190.4, height: 155.2 },
  emptyText: { marginTop: 16, fontSize: 15, color: themeColor },
});
