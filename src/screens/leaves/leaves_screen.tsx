/*
 * Loads leave applications, shows their counts and cards, and sends new applications and decisions
 * on existing ones. The refresh action, the retry button, a successful decision and a submitted
 * application all go through loadLeaves, so the cards and the counts come from the same result. A
 * decision travels from a card into asking, through the confirmation dialog and on to decide,
 * which tracks progress per leave id. An application travels from the sheet's draft through the
 * outbox, and a failure hands the draft back. Both paths check mounted after awaiting, because the
 * screen may have gone by then.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, FAB, useTheme } from 'react-native-paper';
import { errorMessage } from '../../api/service_error';
import { useBusyAction } from '../../hooks/use_busy_action';
import { useLatestLoad } from '../../hooks/use_latest_load';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../hooks/use_services';
import { type EmployeeLeaveItem, LeaveStats, canDecide } from '../../models/employee_leave_item';
import { useCurrentUser } from '../../session/use_session';
import { outboxActions } from '../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../services/outbox/outbox_texts';
import { bestOn } from '../../theme/readable_colors';
import { AppBarAction, BackAppBar } from '../../widgets/app_bars';
import { CountBox, CountBoxRow } from '../../widgets/count_box';
import { EmptyView, LoadingView } from '../../widgets/empty_view';
import { ErrorView } from '../../widgets/error_view';
import { RefreshList } from '../../widgets/refresh_list';
import { useShortMessages } from '../../widgets/short_message';
import { useSheetDraft } from '../use_sheet_draft';
import { ApplyLeaveSheet } from './apply_leave_sheet';
import { LEAVE_COLORS, LeaveCard } from './leave_card';
import { type LeaveDraft, applicationOf, freshDraft } from './leave_form';
import { type LeaveDecision, LeaveDecisionDialog } from './leave_decision_dialog';

interface LeaveList {
  readonly leaves: readonly EmployeeLeaveItem[];
  readonly stats: LeaveStats;
}

/**
 * Shared starting value, created once outside the component so that its identity does not change
 * between renders.
 */
const NO_LEAVES: LeaveList = { leaves: [], stats: new LeaveStats() };

const keyOf = (leave: EmployeeLeaveItem): string => String(leave.id);

/** Leave applications with their counts; applying, and deciding for managers and admins. */
export function LeavesScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const user = useCurrentUser();
  const { clock, outbox } = useServices();
  const userId = user.id;
  const service = useScreenService((s) => s.createEmployeeLeaveService());
  const mounted = useMountedRef();
  const messages = useShortMessages();
  const theme = useTheme();
  // Memoised on the service, since an inline function would be a new value for the loading hook on
  // every render.
  const fetchLeaves = useCallback(() => service.fetchLeaves(), [service]);
  const { data, isLoading, error, load: loadLeaves } = useLatestLoad<LeaveList>(fetchLeaves, NO_LEAVES);
  const decisions = useBusyAction<number>();
  const sheet = useSheetDraft<LeaveDraft>(() => freshDraft(clock()));
  const [reasonError, setReasonError] = useState(false);
  // Stays true after the reason error is cleared, until the sheet is opened again; reasonError
  // alone would drop back as soon as a reason is typed.
  const [warned, setWarned] = useState(false);

  const reload = useCallback(() => void loadLeaves(), [loadLeaves]);

  const runDecision = decisions.run;
  // Keyed by leave id, so one card can be busy while the others stay usable. Approve and reject
  // share this path and differ only in the service call.
  const decide = useCallback(
    (leave: EmployeeLeaveItem, decision: LeaveDecision, notes: string) =>
      runDecision(leave.id, async () => {
        try {
          await (decision === 'approve' ? service.approveLeave(leave.id, notes) : service.rejectLeave(leave.id, notes));
          // Not awaited: the action ends with the decision itself and does not wait for the new
          // list. A failed decision skips the reload and leaves the list as it was.
          if (mounted.current) void loadLeaves();
        } catch (failure) {
          if (mounted.current) messages.show(errorMessage(failure), 'failure');
        }
      }),
    [service, mounted, loadLeaves, messages, runDecision],
  );
  // A decision cannot be taken back: it asks once, naming whose leave it is.
  const [asking, setAsking] = useState<{ leave: EmployeeLeaveItem; decision: LeaveDecision } | undefined>(undefined);
  const onDecide = useCallback(
    (leave: EmployeeLeaveItem, decision: LeaveDecision) => setAsking({ leave, decision }),
    [],
  );
  const renderLeave = useCallback(
    (leave: EmployeeLeaveItem) => (
      <LeaveCard
        leave={leave}
        canDecide={canDecide(user, leave)}
        isBusy={decisions.isBusy(leave.id)}
        onDecide={onDecide}
      />
    ),
    [user, decisions, onDecide],
  );

  const openSheet = (): void => {
    setReasonError(false);
    setWarned(false);
    sheet.open();
  };

  const submit = async (): Promise<void> => {
    // Checked before take, so a draft without a reason stays in the sheet for the user to
    // complete.
    if (applicationOf(sheet.draft).reason === '') {
      setReasonError(true);
      setWarned(true);
      messages.show('Please state a reason', 'failure');
      return;
    }
    // From here on the code works with sent, not with sheet.draft: the key and draft taken now are
    // the ones to hand back on failure. Undefined means there is nothing to send.
    const sent = sheet.take();
    if (sent === undefined) return;
    const application = applicationOf(sent.draft);
    try {
      // The same id goes into the queued action and into the options of perform, so both describe
      // one application.
      const actionId = outbox.newActionId();
      const outcome = await outbox.perform(
        userId,
        outboxActions.applyLeave(actionId, application),
        (write) => service.applyLeave(application, write),
        { actionId },
      );
      // Turned into an exception so that refusals, failures and thrown errors share one recovery
      // path. It comes before the mounted check, so the draft is handed back even when the screen
      // has gone.
      if (outcome.kind === 'refused' || outcome.kind === 'failed') throw new Error(outcome.message);
      if (!mounted.current) return;
      // A queued application has not reached the server yet, so the list is not reloaded for it.
      if (outcome.kind === 'queued') {
        messages.show(SAVED_OFFLINE_TEXT, 'offline');
        return;
      }
      messages.show('Leave application submitted!', 'success');
      void loadLeaves();
    } catch (error) {
      sheet.giveBack(sent.key, sent.draft);
      if (mounted.current) messages.show(`Error: ${errorMessage(error)}`, 'failure');
    }
  };

  const changeDraft = (next: LeaveDraft): void => {
    // Blanks do not count as a reason: typing "  " keeps the error, "  flu" clears it.
    if (next.reason.trim() !== '') setReasonError(false);
    sheet.change(next);
  };

  // Loading wins over an error, and an error wins over the list, so data is read only when neither
  // applies.
  let body: React.ReactNode;
  if (isLoading) body = <LoadingView label="Loading leave applications" />;
  else if (error !== undefined) body = <ErrorView message={error} onRetry={reload} withIcon />;
  else {
    const surface = theme.colors.background;
    const header = (
      <View>
        <CountBoxRow>
          <CountBox
            label="Pending"
            value={data.stats.countText('pending')}
            color={LEAVE_COLORS.other}
            surface={surface}
            testID="count_pending"
          />
          <CountBox
            label="Approved"
            value={data.stats.countText('approved')}
            color={LEAVE_COLORS.approved}
            surface={surface}
            testID="count_approved"
          />
          <CountBox
            label="Rejected"
            value={data.stats.countText('rejected')}
            color={LEAVE_COLORS.rejected}
            surface={surface}
            testID="count_rejected"
          />
        </CountBoxRow>
        <Divider style={styles.divider} />
      </View>
    );
    body = (
      <RefreshList
        items={data.leaves}
        keyOf={keyOf}
        renderItem={renderLeave}
        header={header}
        empty={<EmptyView text="No leave applications recorded." />}
        label="Leave applications"
        testID="leaves_list"
      />
    );
  }

  const fabText = bestOn(theme.colors.primary);
  return (
    <View style={styles.root}>
      <BackAppBar title="Leave Management" onBack={() => navigation.goBack()}>
        <AppBarAction icon="refresh" label="Refresh leave applications" onPress={reload} />
      </BackAppBar>
      <View style={styles.root} role="main">
        {body}
      </View>
      <FAB
        icon="plus"
        label="Apply Leave"
        onPress={openSheet}
        style={[styles.fab, { backgroundColor: theme.colors.primary }]}
        color={fabText}
        accessibilityLabel="Apply Leave"
        testID="apply_leave"
      />
      <ApplyLeaveSheet
        visible={sheet.visible}
        draft={sheet.draft}
        onChange={changeDraft}
        onDismiss={sheet.dismiss}
        onSubmit={() => void submit()}
        reasonError={reasonError}
        roomForMessage={warned}
        now={clock}
      />
      {asking === undefined ? null : (
        <LeaveDecisionDialog
          leave={asking.leave}
          decision={asking.decision}
          onCancel={() => setAsking(undefined)}
          onDecide={(notes) => {
            // Closes the dialog first; asking in this closure still holds the leave and decision
            // that were confirmed, so the next line can use them.
            setAsking(undefined);
            void decide(asking.leave, asking.decision, notes);
          }}
        />
      )}
      {messages.element}
    </View>
  );
}

/**
 * The button is taken out of the layout and pinned 16 from the right and bottom edges of the root
 * view, so it floats above the list.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  divider: { marginHorizontal: 12, marginBottom: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
