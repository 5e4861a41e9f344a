// Being told that the connection is back, where the platform says so.

export interface NetworkPort {
  /** Runs `listener` each time the device reports that it is online again; the returned function stops it. */
  onOnline(listener: () => void): () => void;
}
