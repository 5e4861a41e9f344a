// The stack the settings and profile screens are tested in: the routes they open, with the app's
// own result hand-back on close.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Text } from 'react-native';
import { resultScreenLayout } from '../src/navigation/result_scope';
import { type RootStackParamList, userFromParam } from '../src/navigation/routes';
import { ProfileScreen } from '../src/screens/profile/profile_screen';
import { SettingsScreen } from '../src/screens/settings/settings_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function SettingsRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Settings'>) {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <SettingsScreen user={user} token={route.params.token} resultKey={route.params.resultKey} />;
}

function ProfileRoute({ route }: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  const user = useMemo(() => userFromParam(route.params.user), [route.params.user]);
  return <ProfileScreen user={user} token={route.params.token} resultKey={route.params.resultKey} />;
}

function ReportsProbe({ route }: NativeStackScreenProps<RootStackParamList, 'Reports'>) {
  return <Text>{`Reports for ${route.params.user.name}`}</Text>;
}

export function SettingsProfileStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={resultScreenLayout}>
      <Stack.Screen name="Reports" component={ReportsProbe} />
      <Stack.Screen name="Settings" component={SettingsRoute} />
      <Stack.Screen name="Profile" component={ProfileRoute} />
    </Stack.Navigator>
  );
}
