/*
 * Shows one month of attendance with arrows to change it, and two buttons that start marking by QR
 * code. A controller holds the month, the records and the loading, error and marking flags; the
 * screen draws that state and turns presses into controller calls. The controller reaches the
 * screen through callbacks: one opens the scanner and waits for its text, one asks a question, one
 * shows a message. The month area is a loading view, an error with Retry, or the grid, while the
 * header and the floating button stay in place.
 */
import { AppBarAction } from '../../widgets/app_bars';
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, IconButton, Text } from 'react-native-paper';
import { Spinner } from '../../widgets/spinner';
import { useScreenController } from '../../hooks/use_screen_controller';
import { useScreenService, useServices } from '../../hooks/use_services';
import { financialYearLabel, markLabel, monthLabel } from '../../models/attendance_calendar';
import { type AppNavigation, pushForResult } from '../../navigation/navigation';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { DrawerScreen } from '../../widgets/drawer/drawer_screen';
import { LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { PullRefresh } from '../../widgets/pull_refresh';
import { useShortMessages } from '../../widgets/short_message';
import { useConfirmQuestion } from '../../widgets/confirm_question';
import { AttendanceController } from './attendance_controller';
import { AttendanceGrid } from './attendance_grid';
import { Tip } from '../../widgets/tip';

const LEGEND = 'Green: Present, Red: Absent, Yellow: Half Day, Gray: Paid Leave, Blue: Holiday';

/** The employee's month of attendance, and marking by the workplace QR code. */
export function AttendanceScreen(): React.JSX.Element {
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  const service = useScreenService((s) => s.createAttendanceService());
  const messages = useShortMessages();
  // The controller's callback reads this ref when it is called and so uses the function of the
  // latest render. Passing the function itself would tie the controller to the render in which it
  // was made.
  const show = useRef(messages.show);
  show.current = messages.show;
  const checkOut = useConfirmQuestion('Check out for today?', 'Check out');
  const ask = useRef(checkOut.ask);
  // Renewed on each render for the same reason as the message function above.
  ask.current = checkOut.ask;
  // Everything the controller needs from outside is handed in here, and the returned state is what
  // the rest of the render reads.
  const [controller, state] = useScreenController(
    (s) =>
      new AttendanceController({
        service,
        camera: s.camera,
        location: s.location,
        // Settles with the text the scanner screen passes to its pop, which links the two screens.
        scan: () => pushForResult(navigation, 'AttendanceQrScanner', {}),
        clock: s.clock,
        showMessage: (text, tone) => show.current(text, tone),
        confirm: (question) => ask.current(question),
        // Action ids come from the outbox, so the controller does not make up its own.
        newActionId: () => s.outbox.newActionId(),
      }),
  );
  const palette = useReadablePalette();
  // Worked out again on each render from the records and the current time. With a check-in but no
  // check-out for today it reads "Scan Check Out". The tooltip, the app bar action and the
  // floating button share it, so they cannot disagree.
  const label = markLabel(state.records, services.clock());
  // The promise is dropped on purpose, as a press handler has nobody to wait for it; progress and
  // outcome come back through the state and the messages.
  const mark = (): void => void controller.mark();
  // Shared by the refresh action, Retry and pull to refresh.
  const reload = (): void => void controller.load();

  // This action and the floating button start the same marking, and both are disabled while it
  // runs so that neither can start a second one.
  const appBarActions = (
    <>
      <AppBarAction icon="refresh" label="Refresh attendance" onPress={reload} />
      <Tip title={label}>
        <Appbar.Action
          // While marking, a small spinner stands where the icon was.
          icon={
            state.isMarking
              ? () => <Spinner size={20} color={palette.appBar.foreground} accessibilityLabel="Marking attendance" />
              : 'qrcode-scan'
          }
          color={palette.appBar.foreground}
          onPress={mark}
          disabled={state.isMarking}
          accessibilityLabel={label}
          accessibilityState={{ disabled: state.isMarking, busy: state.isMarking }}
          style={styles.action}
        />
      </Tip>
    </>
  );

  // Loading is checked before the error, so a retry replaces the old error with the loading view
  // at once. That view also takes the place of the list during a reload, which is why the pull
  // indicator is given a constant false. The question and message elements sit outside this choice
  // and stay mounted when the month area changes.
  return (
    <DrawerScreen host="Attendance" title="Attendance" appBarActions={appBarActions}>
      <View style={styles.root}>
        <View style={styles.header}>
          <IconButton
            icon="chevron-left"
            onPress={() => void controller.changeMonth(-1)}
            accessibilityLabel="Previous month"
            iconColor={palette.onBackground}
            size={28}
            style={styles.action}
          />
          <View style={styles.headerText}>
            <Text
              variant="titleLarge"
              role="heading"
              style={[styles.month, { color: palette.onBackground }]}
              testID="attendance-month"
            >
              {monthLabel(state.displayedMonth)}
            </Text>
            <Text
              variant="bodyMedium"
              style={{ color: palette.onBackground }}
            >{`Financial Year ${financialYearLabel(state.displayedMonth)}`}</Text>
            <Text variant="bodySmall" style={[styles.legend, { color: palette.onBackground }]}>
              {LEGEND}
            </Text>
          </View>
          <IconButton
            icon="chevron-right"
            onPress={() => void controller.changeMonth(1)}
            accessibilityLabel="Next month"
            iconColor={palette.onBackground}
            size={28}
            style={styles.action}
          />
        </View>
        {state.isLoading ? (
          <LoadingView label="Loading attendance" />
        ) : state.errorMessage !== undefined ? (
          <ErrorView message={state.errorMessage} onRetry={reload} />
        ) : (
          <ScrollView
            contentContainerStyle={styles.list}
            refreshControl={<PullRefresh refreshing={false} onRefresh={reload} />}
            testID="attendance-grid"
            // The grid scrolls and its days are no controls: the keyboard scrolls it from here.
            focusable
            aria-label="Attendance calendar"
          >
            <AttendanceGrid shown={state.displayedMonth} records={state.records} />
          </ScrollView>
        )}
        <FAB
          icon="qrcode-scan"
          label={label}
          onPress={mark}
          disabled={state.isMarking}
          style={styles.fab}
          accessibilityLabel={label}
          testID="attendance-mark"
        />
      </View>
      {checkOut.element}
      {messages.element}
    </DrawerScreen>
  );
}

/**
 * The list's 760 less 16 of padding on either side leaves 728, the widest the grid assumes before
 * it is measured, so the two numbers have to change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  action: { width: 48, height: 48, margin: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 8,
    maxWidth: 760,
    width: '100%',
    alignSelf: 'center',
  },
  headerText: { flex: 1, alignItems: 'center' },
  month: { fontWeight: '700' },
  legend: { textAlign: 'center', marginTop: 2 },
  // Room at the bottom so the last row is not hidden under the floating button.
  list: { padding: 16, paddingBottom: 100, maxWidth: 760, width: '100%', alignSelf: 'center' },
  fab: { position: 'absolute', bottom: 16, alignSelf: 'center' },
});
