import {
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
  PositionTimeoutError,
  withTimeLimit,
} from './types';

// The browser's geolocation. A site the user blocked is never asked again, so "denied" there is
// for ever; "prompt" may still be asked.
function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' || navigator.geolocation === undefined ? undefined : navigator.geolocation;
}

function positionError(error: GeolocationPositionError, timeLimitMs: number): Error {
  if (error.code === error.PERMISSION_DENIED) return new Error('Location access is blocked for this site.');
  if (error.code === error.TIMEOUT) return new PositionTimeoutError(timeLimitMs);
  return new Error(error.message === '' ? 'The browser could not find the position.' : error.message);
}

function locate(timeLimitMs: number, highAccuracy: boolean): Promise<GeolocationPosition> {
  const api = geolocation();
  if (api === undefined) return Promise.reject(new Error('This browser has no location service.'));
  const work = new Promise<GeolocationPosition>((resolve, reject) =>
    api.getCurrentPosition(resolve, (error) => reject(positionError(error, timeLimitMs)), {
      enableHighAccuracy: highAccuracy,
      maximumAge: 0,
      timeout: timeLimitMs,
    }),
  );
  // The browser's own timeout does not count the time its permission prompt is open.
  return withTimeLimit(work, timeLimitMs);
}

async function permission(): Promise<LocationPermission> {
  if (typeof navigator === 'undefined' || navigator.permissions === undefined) return 'denied';
  const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
  if (state === 'granted') return 'whileInUse';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

const PROMPT_TIME_MS = 60_000;

export const appLocation = {
  isServiceEnabled: async () => geolocation() !== undefined,
  permission,
  requestPermission: async () => {
    // Browsers ask when a position is first wanted; the answer is the permission.
    try {
      await locate(PROMPT_TIME_MS, false);
    } catch {
      // A failure other than a refusal still leaves the permission as the browser now holds it.
    }
    return permission();
  },
  currentPosition: async ({ accuracy, timeLimitMs }): Promise<DevicePosition> => {
    const { coords } = await locate(timeLimitMs, accuracy === 'best' || accuracy === 'high');
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
  },
} satisfies LocationPort;
