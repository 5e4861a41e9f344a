/*
 * Asks how a call went in a bottom sheet and saves the answers as one lead update. The outer
 * component decides whether there is a call to ask about; the inner form holds drafts of status,
 * follow-up date and note in local state, seeded from the lead. Save turns the drafts into update
 * values, and the outcome either closes the sheet with a message or leaves it open with the reason
 * shown. A saved or queued lead is also published to the shared lead changes. Closing is the
 * caller's job, done through the callback it passes down.
 */
import type React from 'react';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { localDateText, localDayStart } from '../../../api/date_time';
import { errorMessage } from '../../../api/service_error';
import { useBusyAction } from '../../../hooks/use_busy_action';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../../hooks/use_services';
import type { LeadItem } from '../../../models/lead_item';
import type { LeadStatusOption } from '../../../models/lead_status_option';
import type { LeadService } from '../../../services/lead_service';
import { LEAD_MESSAGE_LIMIT, leadUpdateValues, saveLeadUpdate } from '../../../services/lead_update';
import { useCurrentUser } from '../../../session/use_session';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { BusyButton } from '../../../widgets/busy_button';
import { ChoiceChips } from '../../../widgets/choice_chips';
import { DateField } from '../../../widgets/date_field';
import { FieldCounter } from '../../../widgets/field_counter';
import { FilledTextInput } from '../../../widgets/filled_text_input';
import type { ShortMessageTone } from '../../../widgets/short_message';
import { SurfaceButton } from '../../../widgets/surface_button';
import { useLeadStatuses } from '../shared/use_lead_statuses';
import type { AfterCall } from './use_after_call';

/** Follow-ups a call usually ends with, in calendar days from the device's today. */
const QUICK_FOLLOW_UPS = [
  { label: 'Tomorrow', days: 1 },
  { label: 'In 3 days', days: 3 },
  { label: 'Next week', days: 7 },
] as const;

export interface AfterCallSheetProps {
  afterCall: AfterCall;
  showMessage: (text: string, tone?: ShortMessageTone) => void;
}

/** "How did the call with … go?": the lead's status, follow-up and a note, saved as one update. */
export function AfterCallSheet({ afterCall, showMessage }: AfterCallSheetProps): React.JSX.Element | null {
  // Called before the early return below: React needs the same hooks in the same order on each
  // render, whether or not a call is being asked about.
  const leadService = useScreenService((s) => s.createLeadService());
  const { asked, close } = afterCall;
  // With no call to ask about the form is not rendered, so closing unmounts it and its drafts go
  // with it.
  if (asked === undefined) return null;
  return (
    <AfterCallForm
      key={asked.serial}
      lead={asked.lead}
      leadService={leadService}
      onClose={close}
      showMessage={showMessage}
    />
  );
}

interface AfterCallFormProps {
  lead: LeadItem;
  leadService: LeadService;
  onClose: () => void;
  showMessage: (text: string, tone?: ShortMessageTone) => void;
}

/**
 * Keyed by the serial of the asked call, so a new call mounts a fresh form even for the same lead,
 * and no draft carries over from the one before.
 */
function AfterCallForm({ lead, leadService, onClose, showMessage }: AfterCallFormProps): React.JSX.Element {
  const services = useServices();
  const userId = useCurrentUser().id;
  const mounted = useMountedRef();
  const statuses = useLeadStatuses(userId, leadService);
  // The lead's values seed the drafts on the first render alone; a later render with a changed
  // lead does not overwrite what the user has picked.
  const [status, setStatus] = useState(lead.status);
  // A missing date is held as an empty string here, and clearing the date field writes the same
  // value, so the draft stays a plain string.
  const [followUpDate, setFollowUpDate] = useState(lead.follow_up_date ?? '');
  const [note, setNote] = useState('');
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const busy = useBusyAction<'save'>();
  const saving = busy.isBusy('save');

  // Runs under the 'save' key, the one the saving flag above reads, so the flag that locks Skip
  // and marks the Save button covers the whole exchange.
  const save = (): Promise<void> =>
    busy.run('save', async () => {
      // Clears the reason of an earlier attempt, so a retry does not run beneath an outdated
      // message.
      setFailure(undefined);
      // The office visit stays as it is: the update sends every date.
      const values = leadUpdateValues({
        status,
        officeVisitDate: lead.office_visit_date ?? '',
        followUpDate,
        message: note,
      });
      // Refusals and failures that come back as outcomes are handled in the switch; the catch
      // covers what is thrown instead, and both end in the same failure line.
      try {
        const outcome = await saveLeadUpdate(lead, values, {
          leadService,
          outbox: services.outbox,
          offlineCache: services.offlineCache,
          userId,
        });
        // Comes before the mounted check on purpose: other listeners need the new lead even if
        // this form has gone by the time the answer arrives. A 'reload' outcome publishes nothing
        // here.
        if (outcome.kind === 'saved' || outcome.kind === 'queued') services.leadChanges.publish(outcome.lead);
        // A later call's sheet took this one's place: it stays.
        if (!mounted.current) return;
        // The first three outcomes close the sheet and then report through the caller's message,
        // as this form is going away. 'refused' and 'failed' keep the form mounted, with its
        // drafts ready for another try.
        switch (outcome.kind) {
          case 'saved':
          case 'reload':
            onClose();
            showMessage('Lead updated successfully.');
            break;
          case 'queued':
            onClose();
            showMessage('Saved offline in local SQLite queue!', 'offline');
            break;
          case 'refused':
          case 'failed':
            setFailure(outcome.message);
            break;
        }
      } catch (error) {
        if (mounted.current) setFailure(errorMessage(error));
      }
    });

  // While the save is on its way the sheet stays: its answer is shown here.
  const skip = (): void => {
    // Shared by the Skip button and the sheet's own dismissal. The button is disabled during a
    // save, but a dismissal still arrives here, so the check is needed for it.
    if (!saving) onClose();
  };
  const title = `How did the call with ${lead.name} go?`;
  // The date field and the quick picks write the same draft, so the last one used wins. A pick
  // reads the clock when pressed, not when drawn: 'In 3 days' pressed on 5 January gives 8
  // January.
  return (
    <BottomSheet visible onDismiss={skip} label={title} title={title} testID="after_call_sheet">
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <StatusChoices statuses={statuses} selected={status} onChoose={setStatus} />
        <DateField
          label="Follow Up Date"
          value={followUpDate}
          onChange={(date) => setFollowUpDate(date ?? '')}
          today={services.clock}
          testID="after_call_follow_up"
        />
        <View style={styles.picks}>
          {QUICK_FOLLOW_UPS.map((pick) => (
            <SurfaceButton
              key={pick.days}
              mode="outlined"
              contentStyle={styles.pickContent}
              onPress={() => setFollowUpDate(localDateText(localDayStart(services.clock(), pick.days)))}
              testID={`after_call_in_${pick.days}`}
            >
              {pick.label}
            </SurfaceButton>
          ))}
        </View>
        <View style={styles.note}>
          <FilledTextInput
            fieldId="after-call-note"
            label="Note"
            icon="note-text-outline"
            value={note}
            onChangeText={setNote}
            maxLength={LEAD_MESSAGE_LIMIT}
            multiline
            autoComplete="off"
            testID="after_call_note"
            helper={<FieldCounter length={note.length} max={LEAD_MESSAGE_LIMIT} />}
          />
        </View>
      </ScrollView>
      <FailureLine text={failure} />
      <View style={styles.actions}>
        <SurfaceButton onPress={skip} disabled={saving} testID="after_call_skip">
          Skip
        </SurfaceButton>
        <BusyButton
          label="Save"
          busyLabel="Saving"
          busy={saving}
          onPress={() => void save()}
          contentStyle={styles.saveContent}
          testID="after_call_save"
        />
      </View>
    </BottomSheet>
  );
}

function StatusChoices({
  statuses,
  selected,
  onChoose,
}: {
  statuses: readonly LeadStatusOption[];
  selected: string;
  onChoose: (slug: string) => void;
}): React.JSX.Element {
  const palette = useReadablePalette();
  // Looks up the label for a slug. If two options share a slug the later name wins, and a slug
  // without an entry is shown as it is.
  const names = new Map(statuses.map((option) => [option.slug, option.name]));
  return (
    <View>
      <Text variant="labelLarge" style={[styles.label, { color: palette.onSurfaceSecondary }]}>
        Status
      </Text>
      {statuses.length === 0 ? (
        <Text variant="bodyMedium">No statuses are available offline.</Text>
      ) : (
        // The chips' row keeps an inset of its own; here they line up with the fields.
        <View style={styles.chips}>
          <ChoiceChips
            choices={statuses.map((option) => option.slug)}
            selected={selected}
            labelOf={(slug) => names.get(slug) ?? slug}
            onChoose={onChoose}
            label="Status"
            testIDPrefix="after_call_status"
          />
        </View>
      )}
    </View>
  );
}

/** Why the save did not go, announced; the sheet keeps what was typed. */
function FailureLine({ text }: { text: string | undefined }): React.JSX.Element {
  // The text element stays mounted with an empty string when there is no failure, so the live
  // region already exists when a message arrives and the change can be announced.
  const palette = useReadablePalette();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.failure, { color: palette.field.errorText }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="after_call_failure"
    >
      {text ?? ''}
    </Text>
  );
}

/**
 * The scroll area takes its content's height but may shrink, so on a short screen the fields
 * scroll while the failure line and buttons below keep their place. The failure line's minimum
 * height stops the buttons jumping when a one-line message appears.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  label: { marginBottom: 4 },
  chips: { marginHorizontal: -12 },
  picks: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  note: { marginTop: 12 },
  failure: { minHeight: 20, marginTop: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 8 },
  pickContent: { minHeight: 48 },
  saveContent: { minHeight: 48, minWidth: 96 },
});
