/*
 * Draws the screen for one lead and runs its saves and message edits. useLeadLoad supplies the
 * lead, and onLoaded seeds the form and the chosen status from it. A finished write puts its lead
 * on screen through show, which also publishes it on leadChanges; the outcome's kind decides
 * whether typed text is cleared or kept. Refs hold the latest form, lead and save function, so
 * memoised children can keep the same callbacks between renders. Both async handlers check the
 * mounted flag after their await, before they set state.
 */
import type React from 'react';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import { errorMessage } from '../../../api/service_error';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../../hooks/use_services';
import type { LeadItem } from '../../../models/lead_item';
import type { LeadStreamMessageItem } from '../../../models/lead_stream_message_item';
import { leadUpdateValues, saveLeadUpdate } from '../../../services/lead_update';
import { outboxActions } from '../../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../../services/outbox/outbox_texts';
import { statusName } from '../list/lead_filters';
import { OfflineCopyNotice } from './offline_copy_notice';
import { useLeadLoad } from './use_lead_load';
import { useCurrentUser } from '../../../session/use_session';
import { AiBriefDialog, useAiBrief } from '../shared/ai_brief_dialog';
import { useLeadStatuses } from '../shared/use_lead_statuses';
import { BackAppBar } from '../../../widgets/app_bars';
import { ErrorView } from '../../../widgets/error_view';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { useShortMessages } from '../../../widgets/short_message';
import { VoiceNoteRecorderDialog } from '../shared/voice_note_recorder_dialog';
import { LeadInfoCard } from './lead_info_card';
import { LeadStreamList } from './lead_stream_list';
import { LeadUpdateForm, type LeadUpdateFormValues } from './lead_update_form';
import { StreamMessageEditDialog } from './stream_message_edit_dialog';
import { UnsavedMessageGuard } from './unsaved_message_guard';
import { useSheetDraft } from '../../use_sheet_draft';

/**
 * The page holds no navigation of its own: leaving and checking in are both handed to the caller
 * through these callbacks.
 */
export interface LeadDetailsPageProps {
  /** NaN when an address named no lead. */
  leadId: number;
  onBack: () => void;
  /** "Field Check-in": the lead's name, or undefined while none is loaded. */
  onFieldCheckIn: (leadName: string | undefined) => void;
}

/**
 * Shown until the first load. After that onLoaded replaces the two dates and leaves the message as
 * it is.
 */
const EMPTY_FORM: LeadUpdateFormValues = { officeVisitDate: '', followUpDate: '', message: '' };

/** One lead as the server has it, its stream, and the form that updates it. */
export function LeadDetailsPage({ leadId, onBack, onFieldCheckIn }: LeadDetailsPageProps): React.JSX.Element {
  const services = useServices();
  const currentUserId = useCurrentUser().id;
  const leadService = useScreenService((s) => s.createLeadService());
  const mounted = useMountedRef();
  const palette = useReadablePalette();
  const messages = useShortMessages();
  const [selectedStatus, setSelectedStatus] = useState<string | undefined>(undefined);
  const [isSaving, setSaving] = useState(false);
  // The id of the message whose edit is being sent, undefined when none is. The list swaps that
  // card's pencil for a spinner.
  const [editingMessageId, setEditingMessageId] = useState<number | undefined>(undefined);
  const [form, setForm] = useState<LeadUpdateFormValues>(EMPTY_FORM);
  // A message's edit keeps its text when the dialog is closed or the save fails, for the next try.
  const edit = useSheetDraft<string>(() => '');
  const [recording, setRecording] = useState(false);
  // Locks save against a second run. A ref changes at once, while isSaving changes only with the
  // next render, so two quick presses could both pass a test of the state.
  const saving = useRef(false);
  // Refreshed on each render, so save and the unsaved-message guard read the current form and not
  // the one their closure was made with.
  const formRef = useRef(form);
  formRef.current = form;

  const statuses = useLeadStatuses(currentUserId, leadService);

  // Every lead shown here goes to the screens that show it too (the list's card).
  const { leadChanges, leadOpenings } = services;
  const cache = useCallback(() => services.offlineCache, [services]);
  // The list asked for it with the tap that opened this screen; a retry asks again.
  const leadSource = useMemo(
    () => ({
      // An opening is taken under both the user and the lead id; when take gives nothing, the
      // service is asked directly.
      fetchLead: (id: number) => leadOpenings.take(currentUserId, id) ?? leadService.fetchLead(id),
    }),
    [leadOpenings, leadService, currentUserId],
  );
  // Runs for the first load and for later ones, such as after a voice note upload. Dates and
  // status are overwritten by the loaded lead, but the spread keeps the message: with "Call back"
  // typed and a lead without dates, the form ends with two empty dates and "Call back".
  const onLoaded = useCallback(
    (loaded: LeadItem | undefined) => {
      // Without a lead the form and status stay as they are, and nothing is published.
      if (loaded === undefined) return;
      setForm((current) => ({
        ...current,
        officeVisitDate: loaded.office_visit_date ?? '',
        followUpDate: loaded.follow_up_date ?? '',
      }));
      setSelectedStatus(loaded.status);
      leadChanges.publish(loaded);
    },
    [leadChanges],
  );
  const leadLoad = useLeadLoad(leadId, currentUserId, leadSource, cache, onLoaded);
  const { data: lead, isLoading, load: loadLead, update: updateLead } = leadLoad;
  const failure = leadLoad.error;
  // Puts the lead that came out of a write on screen without another fetch. Unlike onLoaded it
  // does not touch the form, so dates changed while the write was running are kept.
  const show = useCallback(
    (next: LeadItem) => {
      updateLead(() => next);
      setSelectedStatus(next.status);
      leadChanges.publish(next);
    },
    [updateLead, leadChanges],
  );

  // Sends the chosen status and the form through saveLeadUpdate, then acts on the outcome's kind.
  // It reads lead and selectedStatus from its own render, which is why onSave has to reach it
  // through latestSave.
  const save = async (): Promise<void> => {
    // selectedStatus is undefined until a lead has loaded, so nothing can be sent before then.
    if (lead === undefined || selectedStatus === undefined || saving.current) return;
    saving.current = true;
    setSaving(true);
    // A snapshot of what is sent. clearSentMessage compares against it later: if "Call back" went
    // out and the field now reads "Call back at noon", the longer text stays.
    const started = formRef.current;
    const values = leadUpdateValues({ status: selectedStatus, ...started });
    // What was typed during the save stays; only the message that went is taken out.
    const clearSentMessage = (): void =>
      setForm((current) => (current.message === started.message ? { ...current, message: '' } : current));
    try {
      const outcome = await saveLeadUpdate(lead, values, {
        leadService,
        outbox: services.outbox,
        offlineCache: services.offlineCache,
        userId: currentUserId,
      });
      if (!mounted.current) {
        // Left while it was saving: the list's card still takes the saved lead.
        if (outcome.kind === 'saved' || outcome.kind === 'queued') leadChanges.publish(outcome.lead);
        return;
      }
      switch (outcome.kind) {
        case 'saved':
          clearSentMessage();
          show(outcome.lead);
          messages.show('Lead updated successfully.');
          break;
        // Treated like a saved lead on screen, with only the notice telling the user that it is
        // still waiting to be sent.
        case 'queued':
          clearSentMessage();
          show(outcome.lead);
          messages.show('Saved offline in local SQLite queue!', 'offline');
          break;
        // The screen stays with what was chosen and typed, for another try.
        case 'refused':
        case 'failed':
          messages.show(outcome.message, 'failure');
          break;
        // No lead is taken from this outcome, so the page loads it again. The message has to be
        // cleared here, because onLoaded keeps whatever the message field holds.
        case 'reload':
          clearSentMessage();
          messages.show('Lead updated successfully.');
          // Not awaited, so the save lock is released while the load is still running.
          void loadLead();
          break;
      }
    } finally {
      // Runs on every way out, including the early return after the screen was left. The ref is
      // always released; state is set only while the screen is mounted.
      saving.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The form's button keeps one handler that runs the latest save, so typing does not draw it again.
  const latestSave = useRef(save);
  // onSave is created once and looks here on each press. Without this assignment it would keep
  // running the first render's save, whose selectedStatus is undefined, and return at the guard.
  latestSave.current = save;
  const onSave = useCallback(() => void latestSave.current(), []);

  // Kept between drawings: each stream card is memoised on it.
  const openEditor = edit.open;
  // Opens the edit dialog under the message id as a string key, which editMessage turns back into
  // a number: message 42 is opened as "42" and looked up as 42. A message without an id cannot be
  // addressed in an update, so the press does nothing.
  const openEdit = useCallback(
    (message: LeadStreamMessageItem): void => {
      if (message.id !== undefined) openEditor(String(message.id), () => message.message);
    },
    [openEditor],
  );

  // Takes the draft out of the dialog, checks it, and sends it through the outbox. A sent edit
  // shows the lead that came back, a queued one shows a locally changed lead, and anything else
  // gives the draft back.
  const editMessage = async (): Promise<void> => {
    const taken = edit.take();
    const messageId = taken === undefined ? undefined : Number(taken.key);
    const message = lead?.streamMessages.find((m) => m.id === messageId);
    // With no draft taken, messageId is undefined and find could match a message that has no id,
    // so taken is tested as well. A message no longer in the loaded lead also ends the edit here.
    if (taken === undefined || lead === undefined || message === undefined || messageId === undefined) return;
    const text = taken.draft.trim();
    // Both sides are trimmed, so "Call back " against a stored "Call back" counts as unchanged and
    // sends nothing.
    if (text === '' || text === message.message.trim()) return;
    setEditingMessageId(messageId);
    // A failure is said in a short message; the screen stays and the edit keeps the text.
    const failed = (reason: string): void => {
      edit.giveBack(taken.key, taken.draft);
      messages.show(reason, 'failure');
    };
    try {
      // The outbox gets the edit in two forms: an action that describes it and a function that
      // performs it. The write value is passed on to the service untouched.
      const outcome = await services.outbox.perform(
        currentUserId,
        outboxActions.editStreamMessage(lead, messageId, text),
        (write) => leadService.updateStreamMessage(lead.id, text, messageId, write),
      );
      if (!mounted.current) {
        if (outcome.kind === 'sent') leadChanges.publish(outcome.result);
        return;
      }
      if (outcome.kind === 'sent') {
        show(outcome.result);
        messages.show('Stream message updated successfully.');
      } else if (outcome.kind === 'queued') {
        // The new text is placed in the lead captured when the edit began, so the card shows it
        // before the server has it.
        show(lead.withStreamMessageText(messageId, text));
        messages.show(SAVED_OFFLINE_TEXT, 'offline');
      } else failed(outcome.message);
    } catch (error) {
      // A thrown error takes the same path as a refused outcome, so the draft is given back in
      // both cases.
      if (mounted.current) failed(errorMessage(error));
    } finally {
      if (mounted.current) setEditingMessageId(undefined);
    }
  };

  const fetchBrief = useCallback((id: number) => leadService.getAiSummary(id), [leadService]);
  const brief = useAiBrief({ fetchBrief, showMessage: messages.show, failurePrefix: 'Failed to load AI brief: ' });
  // The bar's actions read the lead when pressed, so the bar is not drawn again when it arrives.
  const shownLead = useRef(lead);
  shownLead.current = lead;
  const showBrief = brief.show;
  const checkIn = useCallback(() => onFieldCheckIn(shownLead.current?.name), [onFieldCheckIn]);
  // The id comes from the props, so a brief can be asked for before the lead has arrived; the name
  // is then "Lead".
  const askBrief = useCallback(
    () => showBrief({ id: leadId, name: shownLead.current?.name ?? 'Lead' }),
    [showBrief, leadId],
  );
  const startRecording = useCallback(() => setRecording(true), []);
  // Merges into the current form inside the updater, so two changes made before the next render
  // both survive. A change of the message alone leaves the dates as they were.
  const onForm = useCallback(
    (changes: Partial<LeadUpdateFormValues>) => setForm((current) => ({ ...current, ...changes })),
    [],
  );

  // Loading is tested first, so neither an old error nor a lead is drawn meanwhile. The second
  // test also catches a missing lead without an error, which gets the fallback text, and lets the
  // last branch use lead as defined.
  let body: React.JSX.Element;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" accessibilityLabel="Loading lead" />
      </View>
    );
  } else if (failure !== undefined || lead === undefined) {
    body = <ErrorView message={failure ?? 'Failed to load lead details.'} onRetry={() => void loadLead()} />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <OfflineCopyNotice
            isOffline={leadLoad.isOffline}
            waiting={leadLoad.waiting}
            leadName={lead.name}
            statusName={(slug) => statusName(statuses, slug)}
          />
          <LeadInfoCard lead={lead} />
          <LeadStreamList
            messages={lead.streamMessages}
            currentUserId={currentUserId}
            editingMessageId={editingMessageId}
            onEdit={openEdit}
            onAddAudioNote={startRecording}
          />
          <LeadUpdateForm
            statuses={statuses}
            selectedStatus={selectedStatus}
            onSelectStatus={setSelectedStatus}
            values={form}
            onChange={onForm}
            isSaving={isSaving}
            onSave={onSave}
            today={services.clock}
          />
        </View>
      </ScrollView>
    );
  }

  // The dialogs stand beside body, so a switch to the spinner or error view does not unmount them.
  // The recorder also needs a loaded lead to be visible, and an upload loads the lead again. The
  // guard ignores a message made only of spaces.
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]}>
      <DetailsAppBar onBack={onBack} onFieldCheckIn={checkIn} onAiBrief={askBrief} />
      {body}
      <StreamMessageEditDialog
        visible={edit.visible}
        text={edit.draft}
        onChange={edit.change}
        onCancel={edit.dismiss}
        onSave={() => void editMessage()}
      />
      <VoiceNoteRecorderDialog
        visible={recording && lead !== undefined}
        leadId={lead?.id ?? leadId}
        leadName={lead?.name ?? ''}
        onDismiss={() => setRecording(false)}
        onUploaded={() => void loadLead()}
      />
      <AiBriefDialog state={brief.state} onClose={brief.close} />
      <UnsavedMessageGuard hasUnsavedMessage={() => formRef.current.message.trim() !== ''} isSaving={isSaving} />
      {messages.element}
    </View>
  );
}

/**
 * The actions for check-in and brief take no arguments: the page looks up the lead when they run,
 * so their identity does not change with the lead and memo can skip the redraw.
 */
interface DetailsAppBarProps {
  onBack: () => void;
  onFieldCheckIn: () => void;
  onAiBrief: () => void;
}

/** Back, the title, "Field Check-in" and "AI Sales Brief"; drawn again only when its actions change. */
const DetailsAppBar = memo(function DetailsAppBar({
  onBack,
  onFieldCheckIn,
  onAiBrief,
}: DetailsAppBarProps): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <BackAppBar title="Lead Details" onBack={onBack}>
      <Appbar.Action
        icon="map-marker"
        color={palette.appBar.foreground}
        onPress={onFieldCheckIn}
        accessibilityLabel="Field Check-in"
      />
      <Appbar.Action
        icon="creation"
        color={palette.appBar.foreground}
        onPress={onAiBrief}
        accessibilityLabel="AI Sales Brief"
      />
    </BackAppBar>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { padding: 16, paddingBottom: 32 },
  // A readable column on a wide window instead of fields across the whole width.
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
});
