// Screens past the first one come from one module loaded apart: the web build puts it in a file of
// its own, and the first visit downloads only what the login screen draws. The navigator fetches
// that file once the login screen is on view, and runs it once a sign-in becomes likely (run on
// view, it was a long task while the login screen opened). So no tap waits for it, and a screen
// whose module has arrived draws at once. (Screens made with React.lazy behind Suspense waited about 300 ms on
// every first opening, module there or not: React holds back the reveal of suspended content.)
// While the module still loads, the screen area shows the theme's background.
import type React from 'react';
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { afterPaint } from './after_paint';
import { fetchSignedInScreensFile } from './signed_in_screens_file';
import type * as SignedIn from './signed_in_screens';

export type SignedInScreens = typeof SignedIn;

export interface ScreenModule<M> {
  /** The module, loaded once; after a failed load the next call tries again. */
  readonly load: () => Promise<M>;
  /** The module when it has arrived. */
  readonly loaded: () => M | undefined;
  /**
   * Loads the module after the frame being drawn now has been painted, so that the screen on view
   * is drawn first; a failure is left to the screen that needs the module. The result cancels it.
   */
  readonly preloadAfterFrame: () => () => void;
  /** Fetches the module's file after the frame being drawn now, without running its code. */
  readonly fetchAfterFrame: () => () => void;
  /** A screen of the module: drawn at once when the module is there, else once it arrives. */
  readonly onDemand: (pick: (module: M) => ComponentType) => ComponentType;
}

function Loading(): React.JSX.Element {
  const { colors } = useTheme();
  return <View style={{ flex: 1, backgroundColor: colors.background }} />;
}

export function screenModule<M>(importModule: () => Promise<M>, fetchFile: () => void): ScreenModule<M> {
  let arrived: M | undefined;
  let loading: Promise<M> | undefined;

  const load = (): Promise<M> => {
    loading ??= importModule().then(
      (module) => {
        arrived = module;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  /** The module, or undefined while it loads; a failed load is thrown to the error boundary. */
  function useModule(): M | undefined {
    const [module, setModule] = useState(arrived);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (module !== undefined) return;
      let live = true;
      load().then(
        (m) => {
          if (live) setModule(m);
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [module]);
    if (failure !== undefined) throw failure.error;
    return module;
  }

  return {
    load,
    loaded: () => arrived,
    preloadAfterFrame: () => afterPaint(() => void load().catch(() => undefined)),
    fetchAfterFrame: () =>
      afterPaint(() => {
        if (arrived === undefined) fetchFile();
      }),
    onDemand: (pick) =>
      function OnDemandScreen(): React.JSX.Element {
        const module = useModule();
        if (module === undefined) return <Loading />;
        const Screen = pick(module);
        return <Screen />;
      },
  };
}

/** The screens shown after sign-in. */
export const signedInScreens = screenModule<SignedInScreens>(
  () => import('./signed_in_screens'),
  fetchSignedInScreensFile,
);
