// Voice notes on Android through expo-audio: AAC-LC in an MPEG-4 (.m4a) file, 128 kbit/s, 44.1 kHz,
// stereo, from the default source (which applies no gain control, echo cancellation or noise
// suppression), written into the app's cache directory.
import {
  AudioModule,
  type AudioMode,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type RecordingOptions,
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import type { AudioPlayerPort, AudioPort, AudioRecorderPort } from './types';

// The high-quality preset is exactly these settings; spelled out where they matter.
const VOICE_NOTE_RECORDING: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  extension: '.m4a',
  sampleRate: 44_100,
  numberOfChannels: 2,
  bitRate: 128_000,
  directory: 'cache',
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'default' },
};

// The web typings of expo-audio (used when the web build is type-checked) lack the native classes.
const NativeRecorder = (
  AudioModule as unknown as { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder }
).AudioRecorder;
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- needed under the web typings
const setAudioMode = setAudioModeAsync as (mode: Partial<AudioMode>) => Promise<void>;

function createRecorder(): AudioRecorderPort {
  let recorder: AudioRecorder | undefined;
  const release = (): void => {
    const current = recorder;
    recorder = undefined;
    if (current === undefined) return;
    if (current.isRecording) void current.stop().catch(() => undefined);
    current.release();
  };
  return {
    requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
    async start(baseName) {
      release();
      await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      const next = new NativeRecorder({});
      recorder = next;
      await next.prepareToRecordAsync({ ...VOICE_NOTE_RECORDING, fileName: baseName });
      next.record();
    },
    async stop() {
      if (recorder === undefined) throw new Error('No recording is running.');
      await recorder.stop();
      const uri = recorder.uri;
      if (uri === null || uri === '') throw new Error('The recorder gave no file.');
      return uri;
    },
    release,
  };
}

function createPlayer(onCompleted: () => void): AudioPlayerPort {
  let player: AudioPlayer | undefined;
  const drop = (): void => {
    player?.remove();
    player = undefined;
  };
  return {
    async play(source) {
      drop();
      await setAudioMode({ allowsRecording: false, playsInSilentMode: true });
      const next = createAudioPlayer(source);
      player = next;
      next.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (status.didJustFinish && player === next) onCompleted();
      });
      next.play();
    },
    async stop() {
      drop();
    },
    release: drop,
  };
}

export const appAudio = { createRecorder, createPlayer } satisfies AudioPort;
