import type { AudioPlayerPort, AudioPort, AudioRecorderPort } from './types';

export interface FakeAudio extends AudioPort {
  /** What the recorders and players were asked to do, in order ("start voice_note_1_5", "play /a.m4a"). */
  readonly calls: string[];
  /** Whether the microphone may be used. */
  allowMicrophone: boolean;
  /** Set to make the next start fail with this message. */
  failStartWith: string | undefined;
  /** Ends every playback that is running, as reaching the end of the file does. */
  finishPlayback(): void;
  /** Players created and not released. */
  readonly livePlayers: number;
  /** Recorders running (started and neither stopped nor released). */
  readonly runningRecorders: number;
}

/** An audio port that records nothing and plays nothing, for tests. */
export function fakeAudio(): FakeAudio {
  const calls: string[] = [];
  const playing = new Set<() => void>();
  let livePlayers = 0;
  let running = 0;
  const audio: FakeAudio = {
    calls,
    allowMicrophone: true,
    failStartWith: undefined,
    createRecorder(): AudioRecorderPort {
      let file: string | undefined;
      return {
        requestPermission: async () => audio.allowMicrophone,
        async start(baseName) {
          if (audio.failStartWith !== undefined) {
            const message = audio.failStartWith;
            audio.failStartWith = undefined;
            throw new Error(message);
          }
          calls.push(`start ${baseName}`);
          if (file === undefined) running += 1;
          file = `/tmp/${baseName}.m4a`;
        },
        async stop() {
          if (file === undefined) throw new Error('Not recording.');
          calls.push('stop recording');
          running -= 1;
          const done = file;
          file = undefined;
          return done;
        },
        release() {
          calls.push('release recorder');
          if (file !== undefined) running -= 1;
          file = undefined;
        },
      };
    },
    createPlayer(onCompleted): AudioPlayerPort {
      livePlayers += 1;
      return {
        async play(source) {
          calls.push(`play ${source}`);
          playing.add(onCompleted);
        },
        async stop() {
          calls.push('stop playback');
          playing.delete(onCompleted);
        },
        release() {
          playing.delete(onCompleted);
          livePlayers -= 1;
        },
      };
    },
    finishPlayback() {
      const done = [...playing];
      playing.clear();
      for (const listener of done) listener();
    },
    get livePlayers() {
      return livePlayers;
    },
    get runningRecorders() {
      return running;
    },
  };
  return audio;
}
