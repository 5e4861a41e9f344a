/*
 * Draws the signed-in user's leads and joins the hooks that load, filter and act on them. The
 * state from useLeadsData feeds the header, the list and the filter sheet, while useFilterControls
 * stands between that state and the header's search box and filters. Taps on a card come back
 * through one memoised actions object, which navigates, opens a dialog through local state or
 * hands over to the call and contact hooks. Most callbacks are memoised because their identity
 * decides whether effects run again and whether the bar and the list are redrawn.
 */
import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Spinner } from '../../../widgets/spinner';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../../hooks/use_services';
import type { LeadItem } from '../../../models/lead_item';
import { type AppNavigation, push, pushUntilClosed } from '../../../navigation/navigation';
import { useCurrentUser } from '../../../session/use_session';
import { AiBriefDialog, useAiBrief } from '../shared/ai_brief_dialog';
import { DrawerScreen } from '../../../widgets/drawer/drawer_screen';
import { useShortMessages } from '../../../widgets/short_message';
import { VoiceNoteRecorderDialog } from '../shared/voice_note_recorder_dialog';
import type { LeadCardActions } from './lead_card';
import { LeadFilterSheet } from './lead_filter_sheet';
import { activeFilterCount, statusName } from './lead_filters';
import { LeadsAppBarActions } from './leads_app_bar_actions';
import { LeadsListHeader } from './leads_list_header';
import { ErrorView } from '../../../widgets/error_view';
import { HiddenWhileCovered } from '../../../widgets/hidden_while_covered';
import { LeadsList, OfflineBanner } from './leads_list_body';
import { AfterCallSheet } from './after_call_sheet';
import { useAfterCall } from './use_after_call';
import { useCallLogging } from './use_call_logging';
import { useLeadContactLinks } from './use_lead_contact_actions';
import { useLeadsData } from './use_leads_data';
import { StatusNamesProvider } from './status_names';
import { useDueToday } from './use_due_today';
import { useFilterControls } from './use_filter_controls';
import { dueTodayText, useDueTodayCount } from '../../../hooks/use_due_today_count';
import { localDateText } from '../../../api/date_time';

/** The assigned-leads screen: the employee's home and the hub of the drawer. */
export function LeadsScreen(): React.JSX.Element {
  const user = useCurrentUser();
  const services = useServices();
  const navigation = useNavigation<AppNavigation>();
  const mounted = useMountedRef();
  const leadService = useScreenService((s) => s.createLeadService());
  const callLogService = useScreenService((s) => s.createCallLogService());
  const notificationService = useScreenService((s) => s.createNotificationService());
  const messages = useShortMessages();
  const showMessage = messages.show;
  const { leadStatuses, leadChanges, leadOpenings } = services;
  const userId = user.id;

  const data = useLeadsData({
    userId,
    leadService,
    notificationService,
    offlineCache: services.offlineCache,
    appInfo: services.appInfo,
    showMessage,
    statusBook: leadStatuses,
    askedPages: services.firstLeadPages,
  });
  const { state, loadData, loadMoreLeads, applyFilters, replaceLead } = data;
  // The hook gets the list's leads together with its state. The settled flag is the plain opposite
  // of loading, so it is also true after a load that ended in an error.
  const askDueCount = useDueToday({
    userId,
    leadService,
    offlineCache: services.offlineCache,
    book: services.dueToday,
    clock: services.clock,
    leadChanges,
    outboxSync: services.outboxSync,
    leads: state.leads,
    listSettled: !state.isLoading,
    listOffline: state.isOffline,
  });
  const dueCount = useDueTodayCount();
  // Worked out at each drawing, not kept in state: a screen left open past midnight hands the new
  // day to the header with its next redraw.
  const today = localDateText(services.clock());
  // A full refresh asks for the due count and the leads side by side, without waiting for either.
  // The bar, the error view, the list and a finished voice-note upload share it.
  const reload = useCallback(() => {
    askDueCount();
    void loadData();
  }, [askDueCount, loadData]);
  // Kept the same between drawings, so that the memoised list is not redrawn with every screen state.
  const loadMore = useCallback(() => void loadMoreLeads(), [loadMoreLeads]);
  // Runs after the first drawing and again whenever loadData gets a new identity, so an unstable
  // dependency of that callback would load in a loop. It calls loadData and not reload, so this
  // effect does not ask for the due count.
  useEffect(() => {
    void loadData();
  }, [loadData]);

  // A lead saved or reloaded on its detail screen: its card shows it.
  useEffect(() => leadChanges.subscribe(replaceLead), [leadChanges, replaceLead]);

  // One object shared by two sides: the call hook receives it here, and the sheet at the bottom of
  // the screen draws from it.
  const afterCall = useAfterCall();
  const launchCall = useCallLogging({
    callLogService,
    outbox: services.outbox,
    store: services.offlineCache,
    userId,
    phone: services.phone,
    lifecycle: services.lifecycle,
    clock: services.clock,
    showMessage,
    afterCall,
  });
  const contactLinks = useLeadContactLinks(services.links, showMessage);
  const fetchBrief = useCallback((leadId: number) => leadService.getAiSummary(leadId), [leadService]);
  const aiBrief = useAiBrief({ fetchBrief, showMessage });
  // Taken out of the object so that the actions below depend on this function alone and not on
  // aiBrief as a whole, whose dialog state changes.
  const showAiBrief = aiBrief.show;
  // Holds the lead being recorded for, and doubles as the open flag: undefined means the recorder
  // is closed.
  const [voiceLead, setVoiceLead] = useState<LeadItem | undefined>(undefined);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const controls = useFilterControls(state, applyFilters, askDueCount);

  // This object goes to each card, which compares it by identity. A dependency that changed with
  // every drawing would therefore redraw all the cards, so contactLinks and launchCall have to
  // stay stable between drawings.
  const actions = useMemo<LeadCardActions>(
    () => ({
      openLead: (lead) => {
        // Asked for with the tap, before the detail screen is drawn.
        leadOpenings.ask(userId, lead.id, (id) => leadService.fetchLead(id));
        push(navigation, 'LeadDetails', { leadId: lead.id });
      },
      showAiBrief: (lead) => showAiBrief(lead),
      openVisits: (lead) => push(navigation, 'ClientVisits', { leadId: lead.id, leadName: lead.name }),
      // Either part may be missing, since the card offers this button when it has an address or a
      // city.
      launchMapNavigation: (lead) => void contactLinks.launchMapNavigation(lead.address, lead.city),
      openVoiceRecorder: (lead) => setVoiceLead(lead),
      launchCall: (lead) => void launchCall(lead),
      launchWhatsApp: (lead) => void contactLinks.launchWhatsApp(lead.mobile),
    }),
    [navigation, leadOpenings, userId, leadService, showAiBrief, contactLinks, launchCall],
  );

  // The promise settles once the pushed screen is closed. The list is then loaded again, which
  // also renews the unread count on the bar, unless this screen has itself gone away in the
  // meantime.
  const navigateToNotifications = useCallback(() => {
    void pushUntilClosed(navigation, 'Notifications').then(() => {
      if (mounted.current) void loadData();
    });
  }, [navigation, mounted, loadData]);

  // A plain number, so the memo of the bar below compares it by value: a new filters object with
  // the same count does not redraw the buttons.
  const filterCount = activeFilterCount(state.filters);
  // A narrow window needs the bar's room for its title: the buttons of waiting updates go beside the totals.
  const pendingInBar = useWindowDimensions().width >= WIDE_BAR;
  const openFilters = useCallback(() => setFiltersOpen(true), []);
  // The same element while what it shows is the same: the list's own state changes do not redraw the bar.
  const appBarActions = useMemo(
    () => (
      <LeadsAppBarActions
        unreadCount={state.unreadCount}
        activeFilterCount={filterCount}
        onNotifications={navigateToNotifications}
        onFilters={openFilters}
        onRefresh={reload}
      />
    ),
    [state.unreadCount, filterCount, navigateToNotifications, openFilters, reload],
  );

  // The header stays outside the choice below, so search and filters remain on screen during a
  // load or after an error. Loading is tested first, then the error, then the list, so an old
  // error message cannot cover a running load. The sheet is mounted only while open and so starts
  // from the current filters each time. The recorder stays mounted; its fallbacks of 0 and an
  // empty name are passed only while it is hidden.
  return (
    <DrawerScreen
      host="Leads"
      title="Assigned Leads"
      onReload={reload}
      appBarActions={appBarActions}
      syncInBar={pendingInBar}
    >
      <View style={styles.root}>
        {state.isOffline ? <OfflineBanner /> : null}
        <LeadsListHeader
          total={controls.shownTotal}
          perPage={state.perPage}
          syncBesideTotals={!pendingInBar}
          searchText={controls.searchText}
          onChangeSearch={controls.setSearchText}
          onSubmitSearch={controls.submitSearch}
          onClearSearch={controls.clearSearch}
          filters={state.filters}
          statuses={state.statuses}
          today={today}
          dueTodayLabel={dueTodayText(dueCount)}
          onChangeFilters={controls.changeFilters}
        />
        {state.isLoading ? (
          <View style={styles.center}>
            <Spinner size="large" accessibilityLabel="Loading leads" />
          </View>
        ) : state.errorMessage !== undefined ? (
          <ErrorView message={state.errorMessage} onRetry={reload} />
        ) : (
          <HiddenWhileCovered>
            <StatusNamesProvider value={state.statuses}>
              <LeadsList
                leads={controls.shownLeads}
                isLoadingMore={state.isLoadingMore}
                actions={actions}
                onRefresh={reload}
                onNearEnd={loadMore}
              />
            </StatusNamesProvider>
          </HiddenWhileCovered>
        )}
        {filtersOpen ? (
          <LeadFilterSheet
            initial={state.filters}
            statuses={state.statuses}
            types={state.types}
            cities={state.cities}
            fieldsOfInterest={state.fieldsOfInterest}
            statusName={(slug) => statusName(state.statuses, slug)}
            onApply={(filters) => {
              // The sheet closes at once and does not wait for the filtered list to arrive.
              setFiltersOpen(false);
              // The same path as a change made in the header, so both places treat new filters
              // alike.
              controls.changeFilters(filters);
            }}
            onDismiss={() => setFiltersOpen(false)}
          />
        ) : null}
        <AiBriefDialog state={aiBrief.state} onClose={aiBrief.close} />
        <VoiceNoteRecorderDialog
          visible={voiceLead !== undefined}
          leadId={voiceLead?.id ?? 0}
          leadName={voiceLead?.name ?? ''}
          onDismiss={() => setVoiceLead(undefined)}
          onUploaded={reload}
        />
        <AfterCallSheet afterCall={afterCall} showMessage={showMessage} />
        {messages.element}
      </View>
    </DrawerScreen>
  );
}

/** From this window width the top bar has room for its title and all six buttons. */
const WIDE_BAR = 600;

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
