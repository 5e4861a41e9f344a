// Screens past the first one, loaded when first shown: the web build puts them in a file of their
// own, and the first visit downloads only what the login screen draws. While that file loads, the
// screen area shows the theme's background.
import type React from 'react';
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type * as SignedIn from './signed_in_screens';

export type SignedInScreens = typeof SignedIn;

function Loading(): React.JSX.Element {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

const signedIn = (): Promise<SignedInScreens> => import('./signed_in_screens');

/** A screen of the module loaded after sign-in, drawn once that module has arrived. */
export function onDemand(pick: (module: SignedInScreens) => ComponentType): ComponentType {
  const Screen = lazy(async () => ({ default: pick(await signedIn()) }));
  function OnDemandScreen(): React.JSX.Element {
    return (
      <Suspense fallback={<Loading />}>
        <Screen />
      </Suspense>
    );
  }
  return OnDemandScreen;
}
