// The program entry: registers the root, holds the splash screen, runs the app's code and loads the
// stored theme, and keeps the splash screen up until then, so the first frame has the user's colours.
import type React from 'react';
import { startTransition, useEffect, useState } from 'react';
import { loadAppCode, type AppCode } from './app/app_code';
import { registerRoot } from './app/register_root';
import { sentryDsn } from './config';
import { appReporting } from './platform/reporting';

// First, so that a failure while starting is reported too.
appReporting.start(sentryDsn());

interface PlatformPlugin {
  readonly name: string;
  readonly register: () => unknown;
}

const pluginsOf = ({ SplashScreen }: AppCode): readonly PlatformPlugin[] => [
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

async function startUp(): Promise<AppCode> {
  const code = await loadAppCode();
  await registerPlugins(pluginsOf(code));
  try {
    await code.appServices.theme.load();
  } catch (error) {
    // Without a readable store the app still opens, in the default colours.
    console.warn(`Theme load failed: ${String(error)}`);
  }
  return code;
}

// Started while the bundle loads, before the root is first drawn.
const started = startUp();
started.catch((error: unknown) => {
  console.error(`The app could not start: ${String(error)}`);
  appReporting.captureError(error);
});

function Root(): React.JSX.Element | null {
  const [code, setCode] = useState<AppCode | null>(null);

  useEffect(() => {
    let mounted = true;
    started.then(
      (loaded) => {
        // The first drawing of the app is sliced, so the page stays free to answer input meanwhile.
        if (mounted) startTransition(() => setCode(loaded));
      },
      () => undefined, // reported where it started
    );
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    if (code === null) return;
    code.SplashScreen.hideAsync().catch((error: unknown) =>
      console.warn(`Splash screen hide failed: ${String(error)}`),
    );
  }, [code]);

  if (code === null) return null;
  const { AppErrorBoundary, HalvexApp, appServices, reloadAppAsync } = code;
  return (
    <AppErrorBoundary
      onError={(error, stack) => appReporting.captureError(error, stack)}
      onRestart={() => reloadAppAsync('Restart after an error')}
    >
      <HalvexApp services={appServices} />
    </AppErrorBoundary>
  );
}

registerRoot(Root, started);
