/*
 * An in-memory location port that a test steers by assigning to the fields of the object it gets
 * back. The methods read those fields through the shared `fake` object at call time, so a change
 * made mid-test shows in the next answer.
 */
import type { DevicePosition, LocationPermission, LocationPort, PositionRequest } from './types';

export interface FakeLocation extends LocationPort {
  serviceEnabled: boolean;
  granted: LocationPermission;
  /** What a request for permission answers. */
  answer: LocationPermission;
  /** The next position, or the failure to report. */
  position: DevicePosition | Error;
  /** Position requests are held until `release()` when set. */
  hold: boolean;
  release(): void;
  readonly requests: PositionRequest[];
  readonly permissionRequests: number;
}

/** A device position driven by the test. */
export function fakeLocation(
  initial: Partial<Pick<FakeLocation, 'serviceEnabled' | 'granted' | 'answer' | 'position'>> = {},
): FakeLocation {
  const held: Array<() => void> = [];
  let asked = 0;
  const fake: FakeLocation = {
    serviceEnabled: initial.serviceEnabled ?? true,
    granted: initial.granted ?? 'whileInUse',
    answer: initial.answer ?? 'whileInUse',
    position: initial.position ?? { latitude: 19.076, longitude: 72.8777, accuracy: 9 },
    hold: false,
    requests: [],
    get permissionRequests() {
      return asked;
    },
    isServiceEnabled: async () => fake.serviceEnabled,
    permission: async () => fake.granted,
    requestPermission: async () => {
      asked += 1;
      // The answer is stored as well, so a later `permission()` agrees with it.
      fake.granted = fake.answer;
      return fake.answer;
    },
    currentPosition: async (request) => {
      fake.requests.push(request);
      // The position is read only after this wait: a test may change `position` while a request is
      // held, and the request then gives the new one.
      if (fake.hold) await new Promise<void>((resolve) => held.push(resolve));
      const next = fake.position;
      if (next instanceof Error) throw next;
      return next;
    },
    release: () => {
      // Emptying the list first means no request is released twice; `hold` stays as it was, so
      // later requests still wait.
      for (const resolve of held.splice(0)) resolve();
    },
  };
  return fake;
}
