// The program entry: registers the root, holds the splash screen, loads the stored theme and
// keeps the splash screen up until it is loaded, so the first frame already has the user's colours.
import { registerRootComponent, reloadAppAsync } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import type React from 'react';
import { startTransition, useEffect, useState } from 'react';
import { AppErrorBoundary } from './app/app_error_boundary';
import { appServices } from './app/app_services';
import { HalvexApp } from './app/halvex_app';
import { sentryDsn } from './config';
import { appReporting } from './platform/reporting';

// First, so that a failure while starting is reported too.
appReporting.start(sentryDsn());

interface PlatformPlugin {
  readonly name: string;
  readonly register: () => unknown;
}

const plugins: readonly PlatformPlugin[] = [
  { name: 'splash screen', register: () => SplashScreen.preventAutoHideAsync() },
];

/** Each plug-in on its own: one that fails is logged by name and the others still register. */
function registerPlugins(list: readonly PlatformPlugin[]): Promise<void> {
  const registrations = list.map(async (plugin) => {
    try {
      await plugin.register();
    } catch (error) {
      console.warn(`Plug-in ${plugin.name} failed to register: ${String(error)}`);
    }
  });
  return Promise.all(registrations).then(() => undefined);
}

async function startUp(): Promise<void> {
  await registerPlugins(plugins);
  try {
    await appServices.theme.load();
  } catch (error) {
    // Without a readable store the app still opens, in the default colours.
    console.warn(`Theme load failed: ${String(error)}`);
  }
}

// Started while the bundle loads, before the root is first drawn.
const started = startUp();

function Root(): React.JSX.Element | null {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void started.then(() => {
      // The first drawing of the app is sliced, so the page stays free to answer input meanwhile.
      if (mounted) startTransition(() => setReady(true));
    });
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch((error: unknown) => console.warn(`Splash screen hide failed: ${String(error)}`));
  }, [ready]);

  return ready ? (
    <AppErrorBoundary
      onError={(error, stack) => appReporting.captureError(error, stack)}
      onRestart={() => reloadAppAsync('Restart after an error')}
    >
      <HalvexApp services={appServices} />
    </AppErrorBoundary>
  ) : null;
}

registerRootComponent(Root);
