/**
 * Where the application stands in its lifecycle. Leaving the foreground is reported as inactive,
 * hidden, paused (in that order); returning as hidden, inactive, resumed. Detached: the view is gone.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

/** Application lifecycle notifications. */
export interface LifecyclePort {
  /** The state now, before any change is reported. */
  current(): LifecycleState;
  /** Reports every following change; the returned function stops the reports. */
  subscribe(listener: LifecycleListener): () => void;
}

export const LEAVING_FOREGROUND: readonly LifecycleState[] = ['inactive', 'hidden', 'paused'];
export const RETURNING_TO_FOREGROUND: readonly LifecycleState[] = ['hidden', 'inactive', 'resumed'];
