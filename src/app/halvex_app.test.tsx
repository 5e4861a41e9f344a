/*
 * Renders the root app with a small probe in place of the screen stack, and checks that the stored
 * primary colour, and then a changed one, reaches both the Paper theme and the navigation theme.
 */
import { describe, expect, it, jest } from '@jest/globals';
import type * as Navigation from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import type * as Paper from 'react-native-paper';
import { HalvexApp } from './halvex_app';
import { AppThemeConfig } from '../models/app_theme_config';
import { testServices } from '../../test/test_services';
import { memoryPreferences } from '../platform/preferences/memory';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// Stands in for the screen stack: shows the colours that reach a screen from both providers.
jest.mock('./app_navigator', () => {
  // Jest lifts this factory above the imports, so it loads the modules it needs itself instead of
  // using imported names.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const { useTheme: usePaperTheme } = jest.requireActual<typeof Paper>('react-native-paper');
  const { useTheme: useNavigationTheme } = jest.requireActual<typeof Navigation>('@react-navigation/native');
  return {
    AppNavigator: function ThemeProbe() {
      const paper = usePaperTheme();
      const navigation = useNavigationTheme();
      return (
        <Text testID="probe">{`${paper.colors.primary} ${paper.colors.onPrimary} ${navigation.colors.card}`}</Text>
      );
    },
  };
});

describe('HalvexApp', () => {
  it('draws the loaded colours and moves to new ones when the theme changes', async () => {
    // The colour is stored as decimal text: 0xff000000 becomes "4278190080", which the probe shows
    // as #000000 with #FFFFFF on top.
    const services = testServices({ preferences: memoryPreferences({ theme_primary_color: String(0xff000000) }) });
    const service = services.theme;
    await service.load();
    await render(<HalvexApp services={services} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('#000000 #FFFFFF #000000');

    await act(() => service.updateConfig(AppThemeConfig.defaults.copyWith({ primaryColorValue: 0xffffffff })));
    // The app animates from one theme to the next, so the probe may pass through colours in
    // between before it reaches white with black on top.
    await waitFor(() => expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF #000000 #FFFFFF'));
  });
});
