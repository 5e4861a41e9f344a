/*
 * Fetches one daily report through a service and shows it as a single scrolling list. The load
 * hook gives back the data, a loading flag and an error, and the screen picks one body from them;
 * only a loaded report reaches the row builder. The builder turns the counts and the two breakdown
 * sections into keyed elements, which the list draws without knowing their kinds. The error view's
 * retry, the app bar action and the list's own refresh share one reload.
 */
import { useLatestLoad } from '../../hooks/use_latest_load';
import { AppBarAction } from '../../widgets/app_bars';
import type React from 'react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useScreenService } from '../../hooks/use_services';
import type { EmployeeDailyReport } from '../../models/employee_daily_report';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { BreakdownCard, NoteCard, STATISTICS, StatisticCard } from './report_cards';

/**
 * A row carries its finished element, so the list can mix single cards with whole sections. The
 * key must be unique within the report, because the list identifies rows by it.
 */
interface ReportRow {
  readonly key: string;
  readonly element: React.ReactElement;
}

/**
 * Level 3 puts a section title below the report heading, which is level 2, in the outline a screen
 * reader offers.
 */
function SectionTitle({ text }: { text: string }): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <Text variant="titleMedium" role="heading" aria-level={3} style={[styles.section, { color: palette.onBackground }]}>
      {text}
    </Text>
  );
}

/** A section: its title, then one card per row or the card saying there are none. */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.sectionBody}>
      <SectionTitle text={title} />
      {children}
    </View>
  );
}

/** The rows of the report in the order they are shown: the five counts, then the two breakdowns. */
function reportRows(report: EmployeeDailyReport): ReportRow[] {
  // The key of a statistic serves twice: it names the report field to read and becomes the row's
  // key in the list.
  const rows: ReportRow[] = STATISTICS.map((s) => ({
    key: s.key,
    element: (
      <StatisticCard
        icon={s.icon}
        label={s.label}
        value={report[s.key]}
        explanation={s.explanation}
        testID={`stat_${s.key}`}
      />
    ),
  }));
  const statuses = report.statusUpdateBreakdown;
  // The whole section is one row, so its title is shown even with no entries, when the note card
  // takes the place of the breakdown cards. The cards are keyed by position, so two entries with
  // the same status text do not clash.
  rows.push({
    key: 'statuses',
    element: (
      <Section title="Lead Status Updates">
        {statuses.length === 0 ? <NoteCard text="No lead status updates recorded today yet." /> : null}
        {statuses.map((row, index) => (
          <BreakdownCard key={index} icon="target" text={row.status} total={row.total} testID={`status_row_${index}`} />
        ))}
      </Section>
    ),
  });
  const types = report.leadTypeBreakdown;
  rows.push({
    key: 'types',
    element: (
      <Section title="Lead Type Breakdown">
        {types.length === 0 ? <NoteCard text="No calls logged today yet." /> : null}
        {types.map((row, index) => (
          <BreakdownCard key={index} icon="chart-pie" text={row.type} total={row.total} testID={`type_row_${index}`} />
        ))}
      </Section>
    ),
  });
  return rows;
}

function ReportHeader({ report }: { report: EmployeeDailyReport }): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <View style={styles.header}>
      <Text
        variant="headlineSmall"
        role="heading"
        aria-level={2}
        style={[styles.heading, { color: palette.onBackground }]}
      >
        {report.heading}
      </Text>
      <Text variant="bodyMedium" style={{ color: palette.onBackground }}>
        {`Report date: ${report.report_date}`}
      </Text>
    </View>
  );
}

/** Today's end-of-day report of the signed-in employee, as the server computes it. */
export function ReportsScreen(): React.JSX.Element {
  const service = useScreenService((s) => s.createReportService());
  const palette = useReadablePalette();
  // Memoised on the service, so the load hook is given the same function on every render until the
  // service changes.
  const fetchReport = useCallback(() => service.fetchDailyReport(), [service]);
  // The previous report stays, hidden while a failure's message is shown.
  const {
    data: report,
    isLoading,
    error,
    load,
  } = useLatestLoad<EmployeeDailyReport | undefined>(fetchReport, undefined);

  // The promise is discarded so that the press handlers get a function that returns nothing; the
  // outcome is read from the hook's values instead.
  const reload = (): void => void load();
  let body: React.ReactElement;
  // The order of these tests matters. The error comes before the report because after a failed
  // refresh the report may still hold the earlier data, which would otherwise be drawn as if it
  // were current.
  if (isLoading) body = <LoadingView label="Loading the report" />;
  else if (error !== undefined) body = <ErrorView message={error} onRetry={reload} />;
  else if (report === undefined) body = <EmptyView text="No report available for today." />;
  else {
    body = (
      <RefreshList
        items={reportRows(report)}
        keyOf={(row) => row.key}
        renderItem={(row) => row.element}
        onRefresh={reload}
        header={<ReportHeader report={report} />}
        label="Today's report"
        testID="report_list"
      />
    );
  }
  return (
    <DrawerScreen
      host="Reports"
      title="Today Report"
      appBarActions={<AppBarAction icon="refresh" label="Refresh report" onPress={reload} testID="refresh_report" />}
    >
      <View style={[styles.root, { backgroundColor: palette.background }]}>{body}</View>
    </DrawerScreen>
  );
}

/**
 * The header fills a narrow screen, but stops growing at 760 and centres itself on a wider one.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { width: '100%', maxWidth: 760, alignSelf: 'center', paddingBottom: 12, gap: 4 },
  heading: { fontWeight: '700' },
  section: { fontWeight: '700', marginTop: 8 },
  sectionBody: { gap: 12 },
});
