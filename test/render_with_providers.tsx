// One way to draw a screen in a test: the services, safe-area, theme and (optionally) navigation
// providers the app itself puts around every screen.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppServices } from '../src/app_services_types';
import { ServicesProvider } from '../src/hooks/use_services';
import { APP_DRAWER_TABLE } from '../src/app/drawer_destinations';
import { SessionProvider } from '../src/session/use_session';
import { DrawerTableProvider } from '../src/widgets/drawer/drawer_table';
import type { RootStackParamList } from '../src/navigation/routes';
import { toPaperTheme } from '../src/theme/paper_theme';
import { PAPER_ICON_SETTINGS } from '../src/widgets/icons/paper_icon';
import { OutboxHost } from '../src/app/outbox_host';
import { testServices } from './test_services';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderOptions {
  services?: AppServices;
  /** Wraps the tree in a NavigationContainer (with this ref and starting state when given). */
  navigation?: {
    ref?: NavigationContainerRefWithCurrent<RootStackParamList>;
    initialState?: PartialState<NavigationState> | NavigationState;
  };
  /** Draws the app shell's outbox host around the screen: the sync's messages and the pending view. */
  outboxHost?: boolean;
}

export async function renderWithProviders(ui: React.ReactElement, options: RenderOptions = {}) {
  const services = options.services ?? testServices();
  const theme = toPaperTheme(services.theme.config.toThemeData());
  const navigated =
    options.navigation === undefined ? (
      ui
    ) : (
      <NavigationContainer ref={options.navigation.ref} initialState={options.navigation.initialState}>
        {ui}
      </NavigationContainer>
    );
  const content = options.outboxHost === true ? <OutboxHost>{navigated}</OutboxHost> : navigated;
  const view = await render(
    <ServicesProvider services={services}>
      <SessionProvider store={services.session}>
        <DrawerTableProvider value={APP_DRAWER_TABLE}>
          <SafeAreaProvider initialMetrics={PHONE_METRICS}>
            <PaperProvider theme={theme} settings={PAPER_ICON_SETTINGS}>
              {content}
            </PaperProvider>
          </SafeAreaProvider>
        </DrawerTableProvider>
      </SessionProvider>
    </ServicesProvider>,
  );
  return { ...view, services };
}
