/**
 * The app's location permission. "denied" may still be asked for; "deniedForever" may not (only the
 * system or browser settings undo it). Not yet asked counts as "denied".
 */
export type LocationPermission = 'whileInUse' | 'always' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
}

export interface PositionRequest {
  /** "best": the highest the platform offers (best for navigation); "high": high accuracy. */
  readonly accuracy: 'best' | 'high';
  /** Fails with a plain message when no position came within this time. */
  readonly timeLimitMs: number;
}

/** The device position. Every operation may fail; its message is shown to the user as it is. */
export interface LocationPort {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user (where the platform still may) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** No position came within the time limit. */
export class PositionTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No position was found within ${Math.round(timeLimitMs / 1000)} seconds.`);
    this.name = 'PositionTimeoutError';
  }
}

/** `work`, or a PositionTimeoutError once `ms` have passed. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError(ms)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
