// Recording and playing voice notes. Each recorder and player is owned by one screen element and
// released with it.

export interface AudioRecorderPort {
  /** Whether the microphone may be used; the platform asks the user when that is not decided yet. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts recording. `baseName` names the file (without extension) in the platform's temporary
   * directory; a platform that records into memory may ignore it.
   */
  start(baseName: string): Promise<void>;
  /** Stops the recording and gives where the finished file lies (a path or a URI). */
  stop(): Promise<string>;
  /** Ends a running recording without keeping it and frees the microphone. */
  release(): void;
}

export interface AudioPlayerPort {
  /** Plays a local file or a network address from its beginning, replacing what played before. */
  play(source: string): Promise<void>;
  /** Stops playback; the next `play` starts from the beginning. */
  stop(): Promise<void>;
  release(): void;
}

export interface AudioPort {
  createRecorder(): AudioRecorderPort;
  /** `onCompleted` runs each time playback reaches its end. */
  createPlayer(onCompleted: () => void): AudioPlayerPort;
}
