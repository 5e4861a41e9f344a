// Draws one screen inside a real stack navigator, as the app shows it, for screens that navigate
// or carry the drawer. The screen sits on the route the test names.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type React from 'react';
import type { AppServices } from '../src/app_services_types';
import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { renderWithProviders } from './render_with_providers';

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function renderInStack(route: RouteName, screen: React.ReactElement, services?: AppServices) {
  const Screen = (): React.ReactElement => screen;
  return renderWithProviders(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name={route} component={Screen} />
    </Stack.Navigator>,
    { services, navigation: {} },
  );
}

/** A promise the test settles by hand, for answers that arrive late or out of order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
