/** What the system share sheet is given. */
export interface ShareRequest {
  /** Paths of the files, in order. */
  readonly files: readonly string[];
  readonly subject: string;
  readonly text: string;
}

/** The system share sheet. Fails when the platform cannot share files; what the user picks is not reported. */
export interface SharePort {
  shareFiles(request: ShareRequest): Promise<void>;
}
