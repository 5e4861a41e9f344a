// Voice notes in the browser: MediaRecorder into memory (Chromium writes Opus in WebM, which the dev
// server stores under its own sniffed extension and serves back playable), an <audio> element to
// play. A finished recording is a blob: URL that the upload reads back.
import type { AudioPlayerPort, AudioPort, AudioRecorderPort } from './types';

// The same quality as on Android, where the browser lets us choose it.
const BITS_PER_SECOND = 128_000;
const MIME_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

function unavailable(): Error {
  return new Error('This browser cannot record audio.');
}

function preferredMimeType(): string | undefined {
  return MIME_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function openMicrophone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) return Promise.reject(unavailable());
  return navigator.mediaDevices.getUserMedia({
    audio: {
      channelCount: 2,
      sampleRate: 44_100,
      autoGainControl: false,
      echoCancellation: false,
      noiseSuppression: false,
    },
  });
}

function closeStream(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function createRecorder(): AudioRecorderPort {
  let stream: MediaStream | undefined;
  let recorder: MediaRecorder | undefined;
  let chunks: Blob[] = [];
  const release = (): void => {
    if (recorder !== undefined && recorder.state !== 'inactive') {
      recorder.ondataavailable = null;
      recorder.onstop = null;
      recorder.stop();
    }
    recorder = undefined;
    closeStream(stream);
    stream = undefined;
  };
  return {
    async requestPermission() {
      // Browsers ask when the microphone is opened; asking here keeps the denial silent for the caller.
      try {
        closeStream(await openMicrophone());
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (typeof MediaRecorder === 'undefined') throw unavailable();
      release();
      stream = await openMicrophone();
      const mimeType = preferredMimeType();
      const next = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BITS_PER_SECOND });
      chunks = [];
      next.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      };
      recorder = next;
      next.start();
    },
    stop() {
      const current = recorder;
      if (current === undefined || current.state === 'inactive')
        return Promise.reject(new Error('No recording is running.'));
      return new Promise<string>((resolve, reject) => {
        current.onstop = () => {
          const blob = new Blob(chunks, { type: current.mimeType });
          recorder = undefined;
          closeStream(stream);
          stream = undefined;
          if (blob.size === 0) reject(new Error('The recording is empty.'));
          else resolve(URL.createObjectURL(blob));
        };
        current.stop();
      });
    },
    release,
  };
}

function createPlayer(onCompleted: () => void): AudioPlayerPort {
  let element: HTMLAudioElement | undefined;
  const drop = (): void => {
    if (element === undefined) return;
    element.onended = null;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element = undefined;
  };
  return {
    async play(source) {
      drop();
      const next = new Audio(source);
      element = next;
      next.onended = () => {
        if (element === next) onCompleted();
      };
      await next.play();
    },
    async stop() {
      drop();
    },
    release: drop,
  };
}

export const appAudio = { createRecorder, createPlayer } satisfies AudioPort;
