// Files the outbox keeps until their upload: a voice note recorded offline is copied out of the
// temporary folder (which the platform may clear) into the app's own files, and removed once it is
// uploaded or discarded.

export interface KeptFilesPort {
  /** Copies the file at `source` (a path or URI) into the app's own files as `name`; gives its new place. */
  keep(source: string, name: string): Promise<string>;
  /** Deletes a kept file; nothing happens when it is already gone. */
  remove(path: string): Promise<void>;
}
