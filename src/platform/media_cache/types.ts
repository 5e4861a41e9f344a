// Catalogue files an employee has seen, kept for showing offline within a bounded cache.

export interface MediaCachePort {
  /** Keeps the whole file at `url` for later, where the platform can; never fails. */
  keep(url: string): Promise<void>;
}
