/*
 * Shows a dialog that records a voice note for a lead, plays it back and uploads it with an
 * optional remark. The outer component draws the dialog and the short messages; the body holds all
 * recording state and exists only while the dialog is visible. A recording goes from the recorder
 * to a file path, which playback and upload both read, and a new recording clears it. The upload
 * goes through the outbox, which either sends it, queues it with a kept copy of the file, or
 * reports a failure that leaves the dialog open.
 */
import type React from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Divider, Icon, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { Spinner } from '../../../widgets/spinner';
import { errorMessage } from '../../../api/service_error';
import { useBusyAction } from '../../../hooks/use_busy_action';
import { useMountedRef } from '../../../hooks/use_mounted_ref';
import { useScreenService, useServices } from '../../../hooks/use_services';
import { formatDuration, voiceNoteBaseName } from '../../../services/voice_note_text';
import { outboxActions } from '../../../services/outbox/outbox_kinds';
import { SAVED_OFFLINE_TEXT } from '../../../services/outbox/outbox_texts';
import { useCurrentUser } from '../../../session/use_session';
import { FieldCounter } from '../../../widgets/field_counter';
import { useInputDecoration } from '../../../widgets/input_decoration';
import { type ShortMessageTone, useShortMessages } from '../../../widgets/short_message';
import { useModalFocus } from '../../../widgets/modal_focus';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { VOICE_NOTE_COLORS as C, voiceNoteColorsOn } from './voice_note_colors';

const BACKGROUND_HINT = 'Recording stops when the app goes to the background.';

export interface VoiceNoteRecorderDialogProps {
  /**
   * Going false unmounts the body, so an unsaved recording and its remark are gone when the dialog
   * opens again.
   */
  visible: boolean;
  leadId: number;
  leadName: string;
  /** Closes the dialog without a result (close button, back, Escape, a tap outside). */
  onDismiss: () => void;
  /** Runs after a successful upload, before the dialog closes. */
  onUploaded: () => void;
}

/** The longest remark the server keeps beside a recording. */
const VOICE_NOTE_REMARK_LIMIT = 1000;

/** Records a voice note, plays it back, and uploads it with an optional remark to the lead's timeline. */
export function VoiceNoteRecorderDialog(props: VoiceNoteRecorderDialogProps): React.JSX.Element {
  // Held out here because the result of an upload is announced just as the dialog closes; inside
  // the body the message would vanish with it.
  const messages = useShortMessages();
  const { visible, onDismiss } = props;
  return (
    <>
      {/* No portal while closed: a mounted one draws its host again with the screen it sits on. */}
      {visible ? (
        <Portal>
          <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
            <RecorderBody {...props} showMessage={messages.show} />
          </Dialog>
        </Portal>
      ) : null}
      {messages.element}
    </>
  );
}

/**
 * The outer component passes its own `showMessage` down, so the body's messages outlive the body.
 */
type BodyProps = VoiceNoteRecorderDialogProps & { showMessage: (text: string, tone?: ShortMessageTone) => void };

/** Mounted while the dialog is shown, so its recorder, player, remark and ticker go with it. */
/** The kept copy's name: the action's id with the recording's own extension. */
function keptName(path: string, actionId: string): string {
  // Takes one to five letters or digits after the last dot of the file name:
  // "/tmp/voice_note_12_1714555200123.m4a" gives ".m4a". A name without such an ending gets ".m4a"
  // as well.
  const extension = /\.[a-z0-9]{1,5}$/i.exec(path.slice(path.lastIndexOf('/') + 1))?.[0] ?? '.m4a';
  return `${actionId}${extension}`;
}

/**
 * Moves between three states told by two values: nothing recorded (no path), recording
 * (`isRecording`), and recorded (a path and not recording). The controls, status line and Save
 * button all follow from these.
 */
function RecorderBody({ leadId, leadName, onDismiss, onUploaded, showMessage }: BodyProps): React.JSX.Element {
  const services = useServices();
  const userId = useCurrentUser().id;
  const leadService = useScreenService((s) => s.createLeadService());
  const mounted = useMountedRef();
  const decoration = useInputDecoration();
  // The close button, the first control, takes the focus.
  const setPanel = useModalFocus(true, onDismiss);
  const [isRecording, setRecording] = useState(false);
  const [isPlaying, setPlaying] = useState(false);
  const uploading = useBusyAction<'upload'>();
  const isUploading = uploading.isBusy('upload');
  // Set when a recording stops and cleared when the next has started, so it never names an earlier
  // take while a new one runs.
  const [recordedFilePath, setRecordedFilePath] = useState<string | undefined>(undefined);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [remark, setRemark] = useState('');
  // A ref, since no drawing depends on it and the lifecycle listener must read its current value.
  // Besides holding the interval, it tells that listener whether a recording is running.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recorder = useScreenService((s) => s.audio.createRecorder());
  const player = useScreenService((s) =>
    s.audio.createPlayer(() => {
      // Reached when a playback ends by itself; without it the button would go on saying Pause.
      if (mounted.current) setPlaying(false);
    }),
  );

  // May be called at any time, also with no interval running. Clearing the ref matters as much as
  // clearing the interval, because a defined ref is taken for a running recording.
  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  // Runs when the body unmounts, by whichever way the dialog was closed. Releasing the recorder
  // also ends a recording still in progress, so the microphone is not held after closing.
  useEffect(
    () => () => {
      stopTimer();
      recorder.release();
      player.release();
    },
    [stopTimer, recorder, player],
  );

  // Used for the first recording and for Re-record alike. The order matters: permission, then
  // silence, then the recorder, and only after a successful start the state. A refusal or a failed
  // start thus leaves an earlier recording ready to play or save.
  const startRecording = async (): Promise<void> => {
    try {
      if (!(await recorder.requestPermission())) return;
      // A playback still running would be picked up by the microphone.
      if (isPlaying) {
        await player.stop();
        if (mounted.current) setPlaying(false);
      }
      // The name is made of the lead's id and the current time, so takes made at different moments
      // get different names.
      await recorder.start(voiceNoteBaseName(leadId, services.clock()));
      if (!mounted.current) return;
      setRecording(true);
      setRecordedFilePath(undefined);
      setElapsedSeconds(0);
      // Drops an interval that may still be there before its handle is overwritten; two running at
      // once would count each second twice.
      stopTimer();
      // Counts ticks and not the length of the file: 75 ticks show as 01:15. The updater form adds
      // to the latest value, since this closure keeps the one from the render that started it.
      timer.current = setInterval(() => {
        if (mounted.current) setElapsedSeconds((seconds) => seconds + 1);
      }, 1000);
    } catch (error) {
      if (mounted.current) showMessage(`Failed to start recording: ${errorMessage(error)}`);
    }
  };

  const stopRecording = async (): Promise<void> => {
    // Done before the wait, so the counter does not run on while the recorder finishes its file,
    // and a 'paused' event arriving meanwhile does not stop it a second time.
    stopTimer();
    try {
      const path = await recorder.stop();
      if (!mounted.current) return;
      setRecording(false);
      setRecordedFilePath(path);
    } catch (error) {
      services.log(`Error stopping recording: ${String(error)}`);
    }
  };

  // Android pauses a recording while the app is in the background: it is stopped there instead, so
  // what was recorded is kept, the counter matches it, and the employee is told so beforehand.
  const stopOnLeaving = useRef(stopRecording);
  // Without a dependency list this runs after every render, so the one lasting subscription below
  // calls the newest `stopRecording`.
  useEffect(() => {
    stopOnLeaving.current = stopRecording;
  });
  useEffect(
    () =>
      services.lifecycle.subscribe((state) => {
        // Acts on 'paused' alone; 'inactive' and 'hidden' pass by. With no timer running there is
        // nothing to stop, so an idle dialog or a finished recording is left alone.
        if (state === 'paused' && timer.current !== undefined) void stopOnLeaving.current();
      }),
    [services.lifecycle],
  );

  // Pausing is a full stop: the player is told to stop, and the next press plays the path anew.
  const togglePlayback = async (): Promise<void> => {
    if (recordedFilePath === undefined) return;
    if (isPlaying) {
      await player.stop();
      if (mounted.current) setPlaying(false);
      return;
    }
    // Set before the wait so the button offers Pause at once; the player's end callback or the
    // catch below sets it back.
    setPlaying(true);
    try {
      await player.play(recordedFilePath);
    } catch (error) {
      services.log(`Error playing recording: ${String(error)}`);
      if (mounted.current) setPlaying(false);
    }
  };

  // A double tap on Save is one upload.
  const upload = (): Promise<void> => uploading.run('upload', send);

  const send = async (): Promise<void> => {
    // Taken once at the start, so the sent file, the queued action and the kept copy all refer to
    // the same recording.
    const path = recordedFilePath;
    if (path === undefined) return;
    const trimmed = remark.trim();
    // A blank remark becomes null, which uploads no note: "   " gives null, "  Discussed pricing "
    // gives "Discussed pricing".
    const note = trimmed === '' ? null : trimmed;
    try {
      // Kept offline, the recording is copied into the app's own files: the temporary one may go.
      const outcome = await services.outbox.perform(
        userId,
        outboxActions.uploadVoiceNote({ id: leadId, name: leadName }, path, note),
        (write) => leadService.uploadVoiceNote(path, leadId, note, write),
        {
          // Swaps the temporary path in the action's payload for the place of the kept copy. The
          // copy is named after the action's id, which is why it is made here and not before
          // `perform`.
          beforeQueue: async (action, actionId) => ({
            ...action,
            payload: { ...action.payload, file: await services.keptFiles.keep(path, keptName(path, actionId)) },
          }),
        },
      );
      if (!mounted.current) return;
      // A queued upload counts as done for the dialog: it closes and `onUploaded` runs just as for
      // a sent one, with only the message differing. Any other outcome keeps the recording and the
      // remark for another try.
      if (outcome.kind === 'sent' || outcome.kind === 'queued') {
        showMessage(
          outcome.kind === 'sent' ? 'Voice note saved to lead timeline!' : SAVED_OFFLINE_TEXT,
          outcome.kind === 'sent' ? 'success' : 'offline',
        );
        onUploaded();
        onDismiss();
      } else showMessage(`Upload failed: ${outcome.message}`, 'failure');
    } catch (error) {
      if (mounted.current) showMessage(`Upload failed: ${errorMessage(error)}`, 'failure');
    }
  };

  // Decides between the microphone button and the playback controls, and whether Save can be
  // pressed.
  const hasRecording = recordedFilePath !== undefined && !isRecording;
  const statusLine = isRecording
    ? 'Recording in progress...'
    : hasRecording
      ? 'Recording complete'
      : 'Tap mic to record audio note';
  // Drawn on the dialog, in whatever colour the employee gave the cards.
  const on = voiceNoteColorsOn(useReadablePalette().surface);
  // The same three cases as the status line, so text and colour change together.
  const statusColor = isRecording ? on.recording : hasRecording ? on.text : on.muted;
  return (
    <View ref={setPanel}>
      <View style={styles.header}>
        <View style={styles.headerIcon} aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon source="microphone" size={24} color={on.amberIcon} />
        </View>
        <View style={styles.titles}>
          <Text variant="titleMedium" style={styles.title} role="heading">
            Record Voice Note
          </Text>
          <Text variant="bodyMedium" style={{ color: on.muted }} numberOfLines={2} ellipsizeMode="tail">
            {leadName}
          </Text>
        </View>
        <IconButton icon="close" iconColor={on.muted} onPress={onDismiss} accessibilityLabel="Close" />
      </View>
      <Divider />
      <Dialog.Content style={styles.content}>
        <View style={styles.panel}>
          <Text
            style={[styles.duration, { color: isRecording ? on.recording : on.text }]}
            accessibilityLabel={`Duration ${formatDuration(elapsedSeconds)}`}
          >
            {formatDuration(elapsedSeconds)}
          </Text>
          <Text variant="bodyMedium" style={{ color: statusColor }} accessibilityLiveRegion="polite" role="status">
            {statusLine}
          </Text>
          {hasRecording ? null : (
            <Text variant="bodySmall" style={[styles.hint, { color: on.muted }]}>
              {BACKGROUND_HINT}
            </Text>
          )}
          <View style={styles.controls}>
            {isRecording ? (
              <IconButton
                icon="stop"
                mode="contained"
                size={32}
                containerColor={C.recording}
                iconColor="#FFFFFF"
                onPress={() => void stopRecording()}
                accessibilityLabel="Stop recording"
              />
            ) : hasRecording ? (
              <>
                <Button
                  mode="outlined"
                  icon={isPlaying ? 'pause' : 'play'}
                  onPress={() => void togglePlayback()}
                  style={styles.control}
                  textColor={on.text}
                  accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
                >
                  {isPlaying ? 'Pause' : 'Play'}
                </Button>
                <Button
                  mode="outlined"
                  icon="refresh"
                  onPress={() => void startRecording()}
                  style={styles.control}
                  textColor={on.text}
                  accessibilityLabel="Re-record"
                >
                  Re-record
                </Button>
              </>
            ) : (
              <IconButton
                icon="microphone"
                mode="contained"
                size={32}
                containerColor={C.amber}
                iconColor="#000000"
                onPress={() => void startRecording()}
                accessibilityLabel="Start recording"
              />
            )}
          </View>
        </View>
        <TextInput
          {...decoration}
          label="Optional note or remark"
          accessibilityLabel="Optional note or remark"
          placeholder="e.g. Discussed pricing & solar site visit"
          value={remark}
          onChangeText={setRemark}
          multiline
          numberOfLines={2}
          maxLength={VOICE_NOTE_REMARK_LIMIT}
          autoComplete="off"
          testID="voice_note_remark"
        />
        <FieldCounter length={remark.length} max={VOICE_NOTE_REMARK_LIMIT} testID="voice_note_remark_counter" />
        <Button
          mode="contained"
          buttonColor={C.amber}
          textColor="#000000"
          icon={
            isUploading ? () => <Spinner size={16} color="#000000" accessibilityLabel="Uploading" /> : 'cloud-upload'
          }
          disabled={!hasRecording || isUploading}
          accessibilityLabel={isUploading ? 'Uploading...' : 'Save Voice Note'}
          onPress={() => void upload()}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          {isUploading ? 'Uploading...' : 'Save Voice Note'}
        </Button>
      </Dialog.Content>
    </View>
  );
}

/**
 * Digits of equal width keep the duration from shifting at each tick. The controls row has a
 * minimum height of 64, above the 48 of its buttons, so the panel keeps its place when the
 * microphone gives way to Play and Re-record.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '92%', maxWidth: 440 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingBottom: 8 },
  headerIcon: { width: 40, alignItems: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontWeight: '700' },
  content: { paddingTop: 16, paddingBottom: 8 },
  hint: { marginTop: 4, textAlign: 'center' },
  panel: { alignItems: 'center', marginBottom: 16 },
  duration: { fontSize: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  controls: { flexDirection: 'row', justifyContent: 'center', marginTop: 12, minHeight: 64, alignItems: 'center' },
  control: { marginHorizontal: 6, minHeight: 48, justifyContent: 'center' },
  save: { marginTop: 16 },
  saveContent: { minHeight: 48 },
});
