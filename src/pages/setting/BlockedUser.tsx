/*
 * Shows the members the current user has blocked, page by page, and lets each be unblocked. Rows
 * are read from the setting slice, not from the result of a load, so the store's actions are what
 * change the list. The pager decides when to ask for a page and supplies the refresh, last-page
 * and first-load flags that the list and the loading mark follow.
 */
import { useEffect, useEffectEvent, useState } from 'react';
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
import { SETTLE_MS } from '../pager';
import { usePager } from '../usePager';
import { BlockedRow } from './BlockedRow';
import { logged } from '../../core/log';

export type BlockedUserProps = {
  user: UserState;
  setting: SettingState;
  settingActions: SettingActions;
  userActions: UserActions;
};

/**
 * The request, the pager and the list share this page size; changing it in one place only would
 * make them disagree about what a full page is.
 */
const LIMIT = 30;

export function BlockedUser({ user, setting, settingActions, userActions }: BlockedUserProps) {
  // Lists are kept per user id, so another account's blocked members are not shown. Before
  // anything is stored for this user the entry is undefined and counts as no rows.
  const list = setting.blockUser[user.curUserId];
  const rows = list ?? [];
  // Each row reports here while it is swiped sideways, which stops the list from scrolling
  // vertically under the same gesture.
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const { getBlockUserList, removeBlockItem } = settingActions;
  const { blockUser } = userActions;
  // a list already held is drawn at once under the pull mark; only an empty one waits
  const { refreshing, isLastPage, isFirstLoading, onLoadTop, onLoadMore } = usePager(
    {
      load: (lastId, isPush) => getBlockUserList({ lastId, limit: LIMIT, isPush }),
      // The cursor for the next page is taken from blockId, the same field that keys the rows, and
      // not from userId.
      lastId: () => lastIdOf(rows, 'blockId'),
      end: 'empty',
      limit: LIMIT,
      settleMs: SETTLE_MS,
      where: 'blocked members',
    },
    rows.length > 0,
  );

  // The effect event reads the rows current when it runs without making them a dependency, so the
  // first page is asked for on mount and not again whenever the list changes. With two rows held
  // it passes true, with none false.
  const opened = useEffectEvent(() => onLoadTop(rows.length > 0));
  useEffect(() => opened(), []);

  // Both calls take the member's userId, not the blockId used for paging. The row is removed only
  // after the service has accepted the unblock.
  const unblock = (member: BlockedMember) => {
    // a failed unblock leaves the row and says nothing
    blockUser(member.userId, false).then(() => void removeBlockItem(member.userId), logged('blocked members'));
  };

  return (
    <Layout title="Blocked members" headerStyle={styles.header}>
      {isFirstLoading ? (
        <View style={styles.loading} testID="first-loading">
          <ActivityIndicator size="large" color={themeColor} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatListLast
          data={rows}
          keyExtractor={(item) => `block_${item.blockId}`}
          renderItem={({ item }) => <BlockedRow member={item} onUnblock={unblock} onScroll={setScrollEnabled} />}
          refreshing={refreshing}
          onLoadTop={onLoadTop}
          onLoadMore={onLoadMore}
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
