/*
 * Lists the reasons for a report and opens the submit form for the one tapped. Opening the screen
 * loads the reasons through the report action, and the rows come from the bound report state, not
 * from the action's answer. Pulling down loads them again. The screen itself keeps only the
 * refresh mark and whether the last load failed, which picks the text of an empty list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Apps } from '../../core/apps';
import { ArrowLine } from '../../components/ArrowLine';
import { FlatListLast } from '../../components/FlatListLast';
import { Layout } from '../../components/Layout';
import { bindStore } from '../../store/appStore';
import { reportActions } from '../../store/report/actions';
import type { ReportActions } from '../../store/report/actions';
import type { ReportState, ReportType } from '../../store/report/types';
import type { MemberId } from '../../store/types';

export type ReportIndexProps = {
  userId?: MemberId;
  source?: 'home' | 'chat';
  report: ReportState;
  reportActions: ReportActions;
};

/**
 * How long the refresh mark stays after a load has settled, in milliseconds, whether it succeeded
 * or failed.
 */
const SETTLE_MS = 500;

export function ReportIndex({ userId = 0, source = 'home', report, reportActions }: ReportIndexProps) {
  const [refreshing, setRefreshing] = useState(true);
  const [failed, setFailed] = useState(false);
  const { getReportTypes } = reportActions;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // the first load is already shown as refreshing
  const load = useCallback(() => {
    getReportTypes()
      .then(
        () => setFailed(false),
        () => setFailed(true),
      )
      .finally(() => {
        // One wait at a time: if loads settle at 1000 and 1200 ms, the first wait is dropped and
        // the mark ends at 1700, not 1500.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => setRefreshing(false), SETTLE_MS);
      });
  }, [getReportTypes]);

  // Unlike the first load, a pull starts with the mark down, so it is raised here before asking.
  const reload = () => {
    setRefreshing(true);
    load();
  };

  useEffect(() => {
    load();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  // `userId` and `source` pass through unchanged, so the form knows who is reported and where the
  // report began.
  const open = (item: ReportType) =>
    Apps.Router.push('report/submit', { typeName: item.typeName, typeId: item.typeId, userId, source });

  return (
    <Layout title="Report">
      <FlatListLast
        data={report.reportTypes}
        keyExtractor={(item) => `report${item.typeId}`}
        renderItem={({ item }) => <ArrowLine title={item.typeName} onPress={() => open(item)} />}
        refreshing={refreshing}
        onLoadTop={reload}
        isLastPage
        renderEmpty={() =>
          refreshing ? null : (
            <Text style={styles.empty}>
              {failed ? 'The reasons could not be loaded. Pull to try again.' : 'No reasons'}
            </Text>
          )
        }
      />
    </Layout>
  );
}

export default bindStore(['report'], { reportActions })(ReportIndex);

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: '#999', fontSize: 14, marginTop: 40 },
});
