import AsyncStorage from '@react-native-async-storage/async-storage';
import { preferencesOver } from './text_store_preferences';
import type { PreferencesPort } from './types';

/** The app's preference store: AsyncStorage (localStorage on the web). */
export const appPreferences: PreferencesPort = preferencesOver(AsyncStorage);
