// Which tab owns the offline store. A browser's private file system lets one tab hold the
// database at a time, so one tab owns it and every other tab says so instead of saving where it
// cannot; on a phone the app is the one owner.

export type StoreOwnership = 'owner' | 'elsewhere';

export interface StoreOwnerPort {
  /** This tab's ownership, claimed once (when no other tab holds the store) and kept. */
  ownership(): Promise<StoreOwnership>;
  /**
   * Takes the store from the tab that holds it. That tab lets go of it (it reloads into the
   * "open in another tab" notice); resolves once this tab owns it.
   */
  takeOver(): Promise<void>;
}
