import AsyncStorage from '@react-native-async-storage/async-storage';
import { type PreferencesPort, preferencesOver } from './types';

/** The app's preference store: AsyncStorage (localStorage on the web). */
export const appPreferences: PreferencesPort = preferencesOver(AsyncStorage);
