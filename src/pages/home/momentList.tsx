// The two lists of moments: the feed of all members (the Show tab) and one member's shows. They
// share their rows, their paging and their delete; they differ in loader, page size and empty text.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ReactElement, Ref } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { FlatList } from 'react-native';
import { Apps } from '../../core/apps';
import { FlatListLast } from '../../components/FlatListLast';
import { Loading } from '../../components/Loading';
import { CLIP_LINES, CONTENT_FONT, MomentRow, ROW_PAD_SIDE, momentRowHeight } from '../../components/MomentRow';
import { themeColor } from '../../components/theme';
import emptyPicture from '../../images/home/moment/empty.svg';
import { locationLine, momentTime, sameId } from '../../store/moment/records';
import type { MemberId, MomentRecord } from '../../store/moment/types';
import { errorMessage } from '../../store/user/rules';
import { submitWithLoading } from '../submit';
import { keyOf, rowKey } from './momentPaging';
import { nextKey } from '../../store/paging';
import { usePager } from '../usePager';
import { textLines } from '../../platform/textLines';

export type MomentListProps = {
  rows: MomentRecord[];
  /** The list's loading state, from `useMomentPaging` of its owner. */
  paging: MomentPaging;
  like: (articleId: number | string) => Promise<unknown>;
  remove: (articleId: number | string) => Promise<unknown>;
  limit: number;
  emptyText: string;
  /** The signed-in member, whose moments may be deleted. */
  curUserId: MemberId;
  /** Pressing the avatar; none: the row press applies. */
  onAvatarPress?: (row: MomentRecord) => void;
  header?: ReactElement | null;
  listRef?: Ref<FlatList<MomentRecord>>;
};

/** Loads a page: from the top (`lastId` 0, not pushed) or the next one. */
export type PageLoader = (lastId: number | string, isPush: boolean) => Promise<MomentRecord[]>;

/** Loading state of a paged list of moments and its two loads; `clearDelay` is how long the refresh mark stays. */
export function useMomentPaging({
  rows,
  load,
  limit,
  clearDelay,
}: {
  rows: MomentRecord[];
  load: PageLoader;
  limit: number;
  clearDelay: number;
}) {
  const { refreshing, isLastPage, isFirstLoading, reload, more } = usePager(
    {
      load,
      lastId: () => nextKey(rows, keyOf),
      end: 'short',
      limit,
      firstPageEnds: true,
      settleMs: clearDelay,
      where: 'moments paging',
    },
    rows.length > 0,
  );
  const onLoadMore = useCallback((done: () => void) => more().finally(done), [more]);
  return { refreshing, isLastPage, isFirstLoading, onRefreshing: reload, onLoadMore };
}

export type MomentPaging = ReturnType<typeof useMomentPaging>;

/** Asks for the delete, then deletes behind the loading overlay; a failure shows the server's message. */
export function confirmDelete(remove: () => Promise<unknown>): void {
  Apps.confirm('Delete', 'Want to delete?', () => {
    void submitWithLoading(remove);
  });
}

/** A like; the count shown is the server's, and a failure changes nothing. */
export function likeMoment(like: () => Promise<unknown>): void {
  like().catch((error: unknown) => void Apps.Tip.error(errorMessage(error)));
}

export function openMoment(row: MomentRecord): void {
  Apps.Router.push('home/momentDetail', { articleId: row.articleId, userId: row.userProfile.userId });
}

export function reportAuthor(userId: MemberId | undefined): void {
  if (userId === undefined || userId === '') return;
  Apps.Router.push('report/submit', { userId });
}

export function MomentEmpty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Image source={emptyPicture} style={styles.emptyPicture} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const SEPARATOR = 8;

/** Where each row lies in the list, from its text and photo count; the separator goes with the row above. */
export function rowPlaces(rows: readonly MomentRecord[], width: number) {
  const heights = rows.map((row) =>
    momentRowHeight(
      row.content ? textLines(row.content, CONTENT_FONT, width, CLIP_LINES) : 0,
      row.articleImages.length,
      width,
    ),
  );
  const offsets: number[] = [];
  let offset = 0;
  for (const [index, height] of heights.entries()) {
    offsets.push(offset);
    offset += height + (index < heights.length - 1 ? SEPARATOR : 0);
  }
  return { heights, offsets };
}

/** A paged list of moments with their rows; loads from the top when first shown. */
export function MomentList(props: MomentListProps) {
  const { rows, paging, like, remove, limit, emptyText, curUserId, onAvatarPress, header, listRef } = props;
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - 2 * ROW_PAD_SIDE;
  const { onRefreshing } = paging;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void onRefreshing(rows.length > 0);
  }, [onRefreshing, rows]);

  const places = useMemo(() => rowPlaces(rows, width), [rows, width]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<MomentRecord> | null | undefined, index: number) => ({
      index,
      length: (places.heights[index] ?? 0) + (index < places.heights.length - 1 ? SEPARATOR : 0),
      offset: places.offsets[index] ?? 0,
    }),
    [places],
  );

  // the same handlers for every row and every drawing, so a row redraws only when its record changes
  const onReport = useCallback((row: MomentRecord) => reportAuthor(row.userProfile.userId), []);
  const onLike = useCallback((row: MomentRecord) => likeMoment(() => like(row.articleId)), [like]);
  const onDelete = useCallback((row: MomentRecord) => confirmDelete(() => remove(row.articleId)), [remove]);
  const renderItem = useCallback(
    ({ item }: { item: MomentRecord }) => (
      <MomentRow
        item={item}
        place={locationLine(item.userProfile)}
        time={momentTime(item.createTime)}
        width={width}
        own={sameId(item.userProfile.userId, curUserId)}
        onPress={openMoment}
        onAvatarPress={onAvatarPress}
        onReport={onReport}
        onLike={onLike}
        onDelete={onDelete}
      />
    ),
    [width, curUserId, onAvatarPress, onReport, onLike, onDelete],
  );

  const loadTop = useCallback(() => void onRefreshing(true), [onRefreshing]);
  const renderEmpty = useCallback(() => <MomentEmpty text={emptyText} />, [emptyText]);

  if (paging.isFirstLoading && rows.length === 0) {
    return (
      <View style={styles.fill}>
        {header}
        <Loading size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {header}
      <FlatListLast
        data={rows}
        renderItem={renderItem}
        keyExtractor={rowKey}
        getItemLayout={getItemLayout}
        refreshing={paging.refreshing}
        isLastPage={paging.isLastPage}
        limit={limit}
        onLoadTop={loadTop}
        onLoadMore={paging.onLoadMore}
        renderEmpty={renderEmpty}
        listRef={listRef}
        ItemSeparatorComponent={Separator}
        // a screenful is two or three rows; batches of a screenful, a screen and a half either side
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={4}
        updateCellsBatchingPeriod={30}
        style={styles.fill}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0, backgroundColor: '#fff' },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyPicture: { width: 190, height: 155 },
  emptyText: { marginTop: 16, fontSize: 14, color: themeColor },
  separator: { height: 8, backgroundColor: '#f5f5f7' },
});
