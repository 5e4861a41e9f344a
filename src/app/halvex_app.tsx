import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import type React from 'react';
import { useCallback, useEffect, useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppServices } from '../app_services_types';
import { ServicesProvider } from '../hooks/use_services';
import { SessionProvider } from '../session/use_session';
import { toNavigationTheme, toPaperTheme } from '../theme/paper_theme';
import { useAnimatedThemeData } from '../theme/use_animated_theme';
import { useThemeConfig } from '../theme/use_theme_config';
import { AppStatusBar } from '../widgets/app_status_bar';
import { DrawerTableProvider } from '../widgets/drawer/drawer_table';
import { PAPER_ICON_SETTINGS } from '../widgets/icons/paper_icon';
import { AppNavigator } from './app_navigator';
import { OutboxHost } from './outbox_host';
import { StoreOwnerGate } from './store_owner_gate';
import { APP_DRAWER_TABLE } from './drawer_destinations';
import { appLinking } from './linking';
import type { RootStackParamList } from '../navigation/routes';
import { openNotificationsScreen, useOpenNotificationsOnTap } from './use_open_notifications_on_tap';

const APP_TITLE = 'Halvex';
/** The one supported locale: English (United States). */
const APP_LOCALE = 'en-US';

const documentTitle = { formatter: (): string => APP_TITLE };
const navigationRef = createNavigationContainerRef<RootStackParamList>();

interface WebDocument {
  title: string;
  documentElement?: { lang: string };
}

/** In a browser: the tab title and the page language. Elsewhere there is no document. */
function applyDocumentSettings(): void {
  const doc = (globalThis as { document?: WebDocument }).document;
  if (doc === undefined) return;
  doc.title = APP_TITLE;
  if (doc.documentElement) doc.documentElement.lang = APP_LOCALE;
}

export interface HalvexAppProps {
  /** The app's services (`appServices`), or a test's own set. */
  services: AppServices;
}

/** The root application: the theme of `ThemeService`, animated on change, around the screen stack. */
export function HalvexApp({ services }: HalvexAppProps): React.JSX.Element {
  const config = useThemeConfig(services.theme);
  const target = useMemo(() => config.toThemeData(), [config]);
  const shown = useAnimatedThemeData(target);
  const paperTheme = useMemo(() => toPaperTheme(shown), [shown]);
  const navigationTheme = useMemo(() => toNavigationTheme(paperTheme), [paperTheme]);

  useEffect(applyDocumentSettings, []);
  // A tap on a push notification opens the notifications screen.
  const openNotifications = useCallback(
    () => openNotificationsScreen(navigationRef, services.session),
    [services.session],
  );
  const followPushTap = useOpenNotificationsOnTap(services.onPushNotificationOpened, openNotifications);

  return (
    // Known insets let the first frame draw at once instead of after a measuring pass.
    <ServicesProvider services={services}>
      <SessionProvider store={services.session}>
        <DrawerTableProvider value={APP_DRAWER_TABLE}>
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <PaperProvider theme={paperTheme} settings={PAPER_ICON_SETTINGS}>
              <StoreOwnerGate>
                <OutboxHost>
                  <NavigationContainer
                    ref={navigationRef}
                    onReady={followPushTap}
                    onStateChange={followPushTap}
                    theme={navigationTheme}
                    documentTitle={documentTitle}
                    linking={appLinking}
                  >
                    {/* Its icons sit on the app bars' primary colour. */}
                    <AppStatusBar light={paperTheme.colors.onPrimary === '#FFFFFF'} />
                    <AppNavigator />
                  </NavigationContainer>
                </OutboxHost>
              </StoreOwnerGate>
            </PaperProvider>
          </SafeAreaProvider>
        </DrawerTableProvider>
      </SessionProvider>
    </ServicesProvider>
  );
}
