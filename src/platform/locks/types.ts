// One holder at a time: the outbox is sent by one send at a time, in this process and, where the
// platform can tell, in every other tab of the app.

export interface LockPort {
  /** Runs `work` once no other holder of the lock `name` runs; gives its result or its failure. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
