/*
 * Drives the recorder dialog through its visible controls, with fake audio, a fixed clock and a
 * scripted server answer in place of the real ones. `setUp` builds these for each test and returns
 * the records they keep: audio calls, uploaded form parts and callback counts. Tests press buttons
 * by their accessible names, move time by hand, and then compare the screen and those records. The
 * offline test goes further and runs a real outbox over a database in a temporary directory.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderWithProviders } from '../../../../test/render_with_providers';
import { TEST_SESSION, testServices } from '../../../../test/test_services';
import type { FetchLike } from '../../../api/http_client';
import { fakeAudio } from '../../../platform/audio/fake';
import type { UploadFilePort } from '../../../platform/files/types';
import { LeadService } from '../../../services/lead_service';
import type { fakeLifecycle } from '../../../platform/lifecycle/fake';
import { VoiceNoteRecorderDialog } from './voice_note_recorder_dialog';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppServices } from '../../../app_services_types';
import { memoryKeptFiles } from '../../../platform/kept_files/memory';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { nodeSqlite } from '../../../platform/sqlite/node';
import { OfflineCacheService } from '../../../services/offline_cache_service';
import { doubleTap } from '../../../../test/double_tap';
import { outboxOver } from '../../../../test/offline_store';

const API = 'http://voice.test/api';
/** The upload form's parts as [name, value] pairs. */
type Parts = [string, unknown][];

/**
 * Puts the path itself into the form instead of the file's contents, so a test can compare the
 * audio part with a plain string and no file has to exist.
 */
const recordedFiles: UploadFilePort = {
  async appendFile(form, field, path) {
    form.append(field, path);
  },
};

/**
 * Without arguments the server accepts the upload with 201. Another status plays a refusal, and
 * 'offline' makes the request itself fail. `extra` is spread last, so it replaces the services set
 * up here.
 */
function setUp(
  answer: { status: number; body: unknown } | 'offline' = {
    status: 201,
    body: { message: 'Voice note uploaded successfully.' },
  },
  extra: Partial<AppServices> = {},
) {
  const audio = fakeAudio();
  const uploads: Parts[] = [];
  const fetch: FetchLike = async (_input, init) => {
    // Thrown before the push below, so `uploads` holds only requests that got an answer.
    if (answer === 'offline') throw new TypeError('Network request failed');
    uploads.push([...(init?.body as unknown as { entries(): Iterable<[string, unknown]> }).entries()]);
    const bytes = new TextEncoder().encode(JSON.stringify(answer.body));
    // Carries only the status, a header lookup and the body bytes, hence the cast to a full
    // Response.
    return {
      status: answer.status,
      headers: { get: () => 'application/json' },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };
  const onUploaded = jest.fn();
  const onDismiss = jest.fn();
  const services = testServices({
    audio,
    createLeadService: () => new LeadService({ baseUrl: API, fetch, session: TEST_SESSION, files: recordedFiles }),
    // Fixed, so the recording's base name is known beforehand: lead 12 gives
    // voice_note_12_1714555200123 each time.
    clock: () => new Date(1714555200123),
    ...extra,
  });
  // The caller hides the dialog when it asks to be dismissed, as the screens do.
  function Host() {
    const [visible, setVisible] = useState(true);
    // Counts the request and then really hides the dialog, so the tests also see what unmounting
    // its body does.
    const dismiss = () => {
      onDismiss();
      setVisible(false);
    };
    return (
      <VoiceNoteRecorderDialog
        visible={visible}
        leadId={12}
        leadName="Asha Traders"
        onDismiss={dismiss}
        onUploaded={onUploaded}
      />
    );
  }
  const draw = () => <Host />;
  return { audio, uploads, onUploaded, onDismiss, services, draw };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Looked up afresh at each call. The button is named "Uploading..." while an upload runs, so
 * finding it under this name also shows that none is running.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save Voice Note' });

// The counter ticks on an interval, so with fake timers a test can pass 75 seconds without waiting
// for them.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('VoiceNoteRecorderDialog', () => {
  it('counts each second of a recording, and starts again at 00:00 on Re-record', async () => {
    const { services, draw, audio } = setUp();
    await renderWithProviders(draw(), { services });
    screen.getByText('Tap mic to record audio note');
    expect(saveButton()).toBeDisabled();
    await press('Start recording');
    screen.getByText('Recording in progress...');
    expect(saveButton()).toBeDisabled();
    // 75,000 ms are 75 ticks of the one-second interval, shown as 01:15. The advance sits in `act`
    // because each tick sets state.
    await act(async () => jest.advanceTimersByTime(75_000));
    await press('Stop recording');
    screen.getByText('01:15');
    screen.getByText('Recording complete');
    expect(saveButton()).toBeEnabled();
    await press('Re-record');
    screen.getByText('00:00');
    // Both starts carry the same name because the clock stands still; no playback had begun, so
    // none is stopped in between.
    expect(audio.calls).toEqual([
      'start voice_note_12_1714555200123',
      'stop recording',
      'start voice_note_12_1714555200123',
    ]);
  });

  it('says that recording stops in the background, and stops it there, keeping what was recorded', async () => {
    const { services, draw, audio } = setUp();
    const lifecycle = services.lifecycle as ReturnType<typeof fakeLifecycle>;
    await renderWithProviders(draw(), { services });
    screen.getByText('Recording stops when the app goes to the background.');
    // With no recording running, a full trip to the background and back must not reach the
    // recorder.
    lifecycle.emit('inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed');
    expect(audio.calls).toEqual([]);
    await press('Start recording');
    await act(async () => jest.advanceTimersByTime(12_000));
    // Of these three states only 'paused' stops the recording; the other two come first, as they
    // do on the way to the background.
    await act(async () => lifecycle.emit('inactive', 'hidden', 'paused'));
    expect(audio.calls).toEqual(['start voice_note_12_1714555200123', 'stop recording']);
    // These 30 seconds must not be counted: the interval was cleared with the recording, so the
    // counter stays at 12.
    await act(async () => jest.advanceTimersByTime(30_000));
    await act(async () => lifecycle.emit('hidden', 'inactive', 'resumed'));
    screen.getByText('00:12');
    screen.getByText('Recording complete');
    expect(saveButton()).toBeEnabled();
  });

  it('stops a playback that is running before recording again', async () => {
    const { services, draw, audio } = setUp();
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    await press('Stop recording');
    await press('Play');
    // Pause stops the playback outright, which is why the next Play appears in the calls as a new
    // play of the same path.
    await press('Pause');
    await press('Play');
    await press('Re-record');
    const path = '/tmp/voice_note_12_1714555200123.m4a';
    // The first two calls are the start and stop of the original recording. The last stop must
    // come before the new start, or the microphone would pick up the playback.
    expect(audio.calls.slice(2)).toEqual([
      `play ${path}`,
      'stop playback',
      `play ${path}`,
      'stop playback',
      'start voice_note_12_1714555200123',
    ]);
  });

  it('shows Play again when playback reaches its end', async () => {
    const { services, draw, audio } = setUp();
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    await press('Stop recording');
    await press('Play');
    // Plays the part of the player reaching the end by itself, which runs the callback the dialog
    // gave when it created the player.
    await act(async () => audio.finishPlayback());
    screen.getByRole('button', { name: 'Play' });
  });

  it('does nothing, silently, when the microphone is not allowed; says why a recording cannot start', async () => {
    const { services, draw, audio } = setUp();
    // A refused permission ends the attempt before the recorder starts, so the status line stays
    // as it was and no message appears.
    audio.allowMicrophone = false;
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    screen.getByText('Tap mic to record audio note');
    expect(screen.queryByText(/Failed/)).toBeNull();
    // The same dialog tries again, this time allowed but with a start that throws, which does
    // produce a message.
    audio.allowMicrophone = true;
    audio.failStartWith = 'Microphone busy';
    await press('Start recording');
    await screen.findByText('Failed to start recording: Microphone busy');
  });

  // A remark of spaces only is trimmed to nothing and sends no `notes` part at all; any other
  // loses its outer spaces and goes as the second part.
  it.each([
    ['   ', [['audio', '/tmp/voice_note_12_1714555200123.m4a']]],
    [
      '  Discussed pricing ',
      [
        ['audio', '/tmp/voice_note_12_1714555200123.m4a'],
        ['notes', 'Discussed pricing'],
      ],
    ],
  ])('uploads with the remark %j as %j, then reloads and closes', async (remark, parts) => {
    const { services, draw, uploads, onUploaded, onDismiss } = setUp();
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    await press('Stop recording');
    await fireEvent.changeText(screen.getByLabelText('Optional note or remark'), remark);
    await press('Save Voice Note');
    // Still found after the dialog has closed, because the message is drawn beside the dialog and
    // not inside it.
    await screen.findByText('Voice note saved to lead timeline!');
    expect(uploads).toEqual([parts]);
    expect([onUploaded.mock.calls.length, onDismiss.mock.calls.length]).toEqual([1, 1]);
    expect(screen.queryByText('Record Voice Note')).toBeNull();
  });

  it('keeps the recording and the remark open after a failed upload', async () => {
    // An answer from the server, unlike a lost connection, is a refusal: the upload is reported as
    // failed and not put in the outbox.
    const { services, draw, onUploaded, onDismiss } = setUp({
      status: 422,
      body: { message: 'The audio file is empty.' },
    });
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    await press('Stop recording');
    await fireEvent.changeText(screen.getByLabelText('Optional note or remark'), 'Pricing');
    await press('Save Voice Note');
    await screen.findByText('Upload failed: The audio file is empty.');
    // Enabled again only if the recording is still held and the busy mark has been lifted, so the
    // employee can retry at once.
    expect(saveButton()).toBeEnabled();
    expect(screen.getByLabelText('Optional note or remark').props.value).toBe('Pricing');
    expect([onUploaded.mock.calls.length, onDismiss.mock.calls.length]).toEqual([0, 0]);
  });

  it('uploads once for a double tap on Save, and shows the remark against its limit', async () => {
    const { services, draw, uploads } = setUp();
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    await press('Stop recording');
    await fireEvent.changeText(screen.getByLabelText('Optional note or remark'), 'Pricing');
    // "Pricing" has 7 characters, set against the limit of 1000.
    expect(screen.getByTestId('voice_note_remark_counter')).toHaveTextContent('7 / 1000');
    await doubleTap(saveButton());
    await screen.findByText('Voice note saved to lead timeline!');
    // Each answered request adds one entry, so a single entry means the second tap sent nothing.
    expect(uploads).toHaveLength(1);
  });

  it('keeps the recording in the app’s own files and the upload in the outbox when there is no network', async () => {
    // The database needs a real directory; a fresh one for the run keeps its rows apart from those
    // of other runs.
    const dir = mkdtempSync(join(tmpdir(), 'halvex-voice-'));
    const cache = new OfflineCacheService({
      openDatabase: nodeSqlite.openDatabase,
      preferences: memoryPreferences(),
      directory: dir,
      log: () => undefined,
    });
    // Held outside `setUp` so that the test can look into the same files and outbox the dialog
    // writes to.
    const keptFiles = memoryKeptFiles();
    const outbox = outboxOver(cache);
    try {
      const { services, draw, onDismiss } = setUp('offline', { outbox, keptFiles });
      await renderWithProviders(draw(), { services });
      await press('Start recording');
      await press('Stop recording');
      await fireEvent.changeText(screen.getByLabelText('Optional note or remark'), 'Pricing');
      await press('Save Voice Note');
      await screen.findByText('Saved offline. It will be sent when the server can be reached.');
      expect(onDismiss).toHaveBeenCalledTimes(1);
      // Read back under the signed-in user's id, here 7, since the dialog queues each upload for
      // the current user.
      const [kept] = await outbox.pending(7);
      expect([kept.kind, kept.entityKey, kept.payload.notes]).toEqual(['upload_voice_note', 'lead:12', 'Pricing']);
      // The temporary recording (voice_note_<lead>_<ms>) was copied under the action's id.
      expect(keptFiles.kept.get(String(kept.payload.file))).toBe('/tmp/voice_note_12_1714555200123.m4a');
      // The name joins the action's id to the recording's own extension, so two queued recordings
      // cannot share a file.
      expect(String(kept.payload.file)).toBe(`kept/${kept.actionId}.m4a`);
    } finally {
      // The database is closed before its directory is removed, as an open file can block the
      // removal on some systems. In `finally`, both happen after a failed expectation too.
      await cache.closeAsync();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends a running recording and lets go of the recorder and player when closed', async () => {
    const { services, draw, audio } = setUp();
    await renderWithProviders(draw(), { services });
    await press('Start recording');
    // The player counts as live before any playback, because it is created together with the
    // recorder when the body mounts.
    expect([audio.runningRecorders, audio.livePlayers]).toEqual([1, 1]);
    await press('Close');
    // Closing unmounts the body, whose cleanup releases both, even in the middle of a recording.
    expect([audio.runningRecorders, audio.livePlayers]).toEqual([0, 0]);
  });
});
