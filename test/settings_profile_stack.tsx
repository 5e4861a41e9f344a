// The stack the settings and profile screens are tested in: the routes they open, as the app
// registers them, with the app's own result hand-back on close.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import { ProfileRoute } from '../src/app/signed_in_screens';
import { resultScreenLayout } from '../src/navigation/result_scope';
import type { RootStackParamList } from '../src/navigation/routes';
import { SettingsScreen } from '../src/screens/settings/settings_screen';
import { useCurrentUser } from '../src/session/use_session';

const Stack = createNativeStackNavigator<RootStackParamList>();

function ReportsProbe() {
  return <Text>{`Reports for ${useCurrentUser().name}`}</Text>;
}

export function SettingsProfileStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={resultScreenLayout}>
      <Stack.Screen name="Reports" component={ReportsProbe} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="Profile" component={ProfileRoute} />
    </Stack.Navigator>
  );
}
