import { describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { testServices } from '../../../test/test_services';
import { AppThemeConfig } from '../../models/app_theme_config';
import { AuthUser } from '../../models/auth_user';
import type { DrawerRouteKey } from '../../navigation/routes';
import type { AppServices } from '../../app_services_types';
import { type AppDrawerActions, AppDrawer } from './app_drawer';

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');

function requiredActions(): AppDrawerActions {
  const names = ['onAttendance', 'onLeads', 'onTasks', 'onCatalogue', 'onNotifications', 'onReports', 'onProfile', 'onSettings', 'onLogout'] as const;
  return Object.fromEntries(names.map((name) => [name, jest.fn()])) as unknown as AppDrawerActions;
}

const optional = { onLeaves: jest.fn(), onOpportunities: jest.fn(), onClientVisits: jest.fn(), onSupport: jest.fn() };

async function renderDrawer(currentRoute: DrawerRouteKey, actions: AppDrawerActions, services: AppServices = testServices()) {
  await renderWithProviders(<AppDrawer user={ASHA} currentRoute={currentRoute} {...actions} />, { services });
}

function rowLabels(): string[] {
  return screen.getAllByTestId(/^drawer-row-/).map((row) => String(row.props.accessibilityLabel));
}

function currentRows(): string[] {
  return screen
    .getAllByTestId(/^drawer-row-/)
    .filter((row) => (row.props.accessibilityState as { selected?: boolean }).selected === true)
    .map((row) => String(row.props.accessibilityLabel));
}

/** The glyph the icon draws, inside the tile's icon slot. */
function glyph(label: string) {
  const [drawn] = screen.getByTestId(`drawer-icon-${label}`).children;
  if (typeof drawn === 'string' || drawn === undefined) throw new Error(`no icon in ${label}`);
  return drawn;
}

describe('AppDrawer', () => {
  it('shows nine rows on the attendance screen, without the four rows of the leads screen', async () => {
    await renderDrawer('attendance', requiredActions());
    expect(rowLabels()).toEqual(['Attendance', 'Leads', 'Tasks', 'Catalogue', 'Notifications', 'Reports', 'Profile', 'Settings', 'Logout']);
    expect(currentRows()).toEqual(['Attendance']);
  });

  it('shows all thirteen rows on the leads screen, with Leads current', async () => {
    await renderDrawer('leads', { ...requiredActions(), ...optional });
    expect(rowLabels()).toEqual([
      'Attendance',
      'Leaves & Time-Off',
      'Leads',
      'Opportunities',
      'Field Client Visits',
      'Tasks',
      'Catalogue',
      'Help & Support',
      'Notifications',
      'Reports',
      'Profile',
      'Settings',
      'Logout',
    ]);
    expect(currentRows()).toEqual(['Leads']);
  });

  it('shows who is signed in', async () => {
    await renderDrawer('leads', requiredActions());
    for (const text of ['Asha Rao', 'asha@halvex.test', 'Sales Executive']) screen.getByText(text);
  });

  it.each([
    ['0xFF000000', 0xff000000, '#FFFFFF'],
    ['0xFFE6FFFA', 0xffe6fffa, '#000000'],
  ])('draws the icons of other rows on drawer colour %s in %s, the current one in primary', async (_hex, drawerColorValue, expected) => {
    const services = testServices();
    await act(() => services.theme.updateConfig(AppThemeConfig.defaults.copyWith({ drawerColorValue })));
    await renderDrawer('leads', requiredActions(), services);
    expect(glyph('Attendance')).toHaveStyle({ color: expected });
    expect(glyph('Logout')).toHaveStyle({ color: expected });
    expect(glyph('Leads')).toHaveStyle({ color: '#0F766E' });
  });
});
