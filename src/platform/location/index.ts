import * as Location from 'expo-location';
import { type LocationPermission, type LocationPort, withTimeLimit } from './types';

// Android 12 and later let the user grant only an approximate position. That is not enough here
// (attendance asks for the precise one): it counts as not granted, and asking again offers the
// user the precise position.
function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted && answer.android?.accuracy !== 'coarse') return 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

export const appLocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async ({ accuracy, timeLimitMs }) => {
    const work = Location.getCurrentPositionAsync({
      accuracy: accuracy === 'best' ? Location.Accuracy.BestForNavigation : Location.Accuracy.High,
      distanceInterval: 0,
    });
    const { coords } = await withTimeLimit(work, timeLimitMs);
    return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy ?? 0 };
  },
} satisfies LocationPort;
