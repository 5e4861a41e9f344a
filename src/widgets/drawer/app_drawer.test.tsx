/*
 * Renders the drawer with the rows the app's own destination table gives a hosting screen, then
 * checks which rows appear and in what order, the roles and states assistive technology reads, and
 * the icon colours. Contrast is checked on the palette directly, without rendering. The last suite
 * opens and closes DrawerLayout around a plain text and watches the accessibility events, so it
 * covers the focus path taken outside the web.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { testServices } from '../../../test/test_services';
import { AppThemeConfig } from '../../models/app_theme_config';
import { AuthUser } from '../../models/auth_user';
import { parseCssColor } from '../../util/color';
import type { RouteName } from '../../navigation/routes';
import { APP_DRAWER_TABLE } from '../../app/drawer_destinations';
import type { AppServices } from '../../app_services_types';
import { compositeOver, contrastRatio, NON_TEXT_CONTRAST, TEXT_CONTRAST } from '../../theme/readable_colors';
import { type AppDrawerRow, AppDrawer } from './app_drawer';
import { DrawerLayout } from './drawer_layout';
import { drawerPalette } from './drawer_palette';

/** Every one of the five colours the same: the extreme an employee could pick. */
function oneColour(value: number): AppThemeConfig {
  return new AppThemeConfig({
    primaryColorValue: value,
    backgroundColorValue: value,
    cardColorValue: value,
    textColorValue: value,
    drawerColorValue: value,
  });
}

const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');

/** The rows the app's table gives a hosting screen: every row on the hub, the hosting rows elsewhere. */
function rowsOn(host: RouteName): AppDrawerRow[] {
  // A row is current when its route equals the host. On Attendance the filter leaves eight rows,
  // and the drawer adds Logout itself, which makes the nine labels expected below; the hub keeps
  // all twelve and shows thirteen.
  return APP_DRAWER_TABLE.rows
    .filter((row) => host === APP_DRAWER_TABLE.hub || row.hosting)
    .map((row) => ({ label: row.label, icon: row.icon, current: row.route === host, onTap: jest.fn() }));
}

async function renderDrawer(host: RouteName, services: AppServices = testServices()) {
  await renderWithProviders(<AppDrawer user={ASHA} rows={rowsOn(host)} onLogout={jest.fn()} />, { services });
}

function rowLabels(): string[] {
  // Matches come in tree order, so comparing the list also checks the order on screen, with Logout
  // last.
  return screen.getAllByTestId(/^drawer-row-/).map((row) => String(row.props.accessibilityLabel));
}

/** Rows marked as the current page (the web) and as selected (TalkBack). */
function currentRows(): string[] {
  // A row must carry both marks to be listed, so losing either one fails the tests that expect a
  // current row.
  return screen
    .getAllByTestId(/^drawer-row-/)
    .filter(
      (row) =>
        row.props['aria-current'] === 'page' &&
        (row.props.accessibilityState as { selected?: boolean }).selected === true,
    )
    .map((row) => String(row.props.accessibilityLabel));
}

/** The colour the row's icon is drawn in (the icon is hidden from assistive technology). */
function iconColor(label: string): unknown {
  type Node = { props: Record<string, unknown>; children: ReadonlyArray<Node | string> };
  // Searches depth first for the first node with a string `d`, the path data of an SVG shape. Text
  // children have no props and are skipped, and branches without a path give undefined, which
  // `find(Boolean)` passes over.
  const find = (node: Node): Node | undefined =>
    typeof node.props.d === 'string'
      ? node
      : node.children.flatMap((c) => (typeof c === 'string' ? [] : [find(c)])).find(Boolean);
  const path = find(screen.getByTestId(`drawer-icon-${label}`, { includeHiddenElements: true }));
  if (path === undefined) throw new Error(`no icon in ${label}`);
  // react-native-svg hands the fill on as an ARGB number.
  return (path.props.fill as { payload?: number }).payload;
}

describe('AppDrawer', () => {
  it('shows nine rows on the attendance screen, without the four rows of the leads screen', async () => {
    await renderDrawer('Attendance');
    expect(rowLabels()).toEqual([
      'Attendance',
      'Leads',
      'Tasks',
      'Catalogue',
      'Notifications',
      'Reports',
      'Profile',
      'Settings',
      'Logout',
    ]);
    expect(currentRows()).toEqual(['Attendance']);
  });

  it('shows all thirteen rows on the leads screen, with Leads current', async () => {
    await renderDrawer('Leads');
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

  it('offers the destinations as links in a list inside the navigation landmark, Logout as a button', async () => {
    await renderDrawer('Leads');
    // Twelve destinations are links; Logout is left out because it runs an action and is the only
    // button.
    expect(screen.getAllByRole('link')).toHaveLength(12);
    // Containers are not accessibility elements, so they are found by their role prop.
    const withRole = (role: string) =>
      screen.container.queryAll((node) => typeof node.type === 'string' && node.props.role === role);
    expect(withRole('navigation')).toHaveLength(1);
    expect(withRole('list')).toHaveLength(1);
    expect(withRole('listitem')).toHaveLength(12);
    expect(screen.getAllByRole('button').map((row) => String(row.props.accessibilityLabel))).toEqual(['Logout']);
    for (const row of screen.getAllByTestId(/^drawer-row-/)) {
      expect(row).toHaveStyle({ minHeight: 48 });
      // The ARIA state `aria-selected` does not apply to links or buttons; the current row is told
      // by `aria-current` instead.
      expect(row.props['aria-selected']).toBeUndefined();
    }
    // Queries skip hidden elements unless told otherwise, so null here means the icon is not
    // exposed. `iconColor` finds such icons only because it asks for hidden elements too.
    expect(screen.queryByTestId('drawer-icon-Leads')).toBeNull();
  });

  it('shows who is signed in', async () => {
    await renderDrawer('Leads');
    for (const text of ['Asha Rao', 'asha@halvex.test', 'Sales Executive']) screen.getByText(text);
  });

  it.each([
    ['0xFF000000', 0xff000000, '#FFFFFF'],
    ['0xFFE6FFFA', 0xffe6fffa, '#000000'],
  ])(
    'draws the icons of other rows on drawer colour %s in %s, the current one in primary',
    async (_hex, drawerColorValue, expected) => {
      const services = testServices();
      // The colour is set before rendering, and the same services go to the render, so the
      // drawer's first draw already uses it.
      await act(() => services.theme.updateConfig(AppThemeConfig.defaults.copyWith({ drawerColorValue })));
      await renderDrawer('Leads', services);
      expect(iconColor('Attendance')).toBe(parseCssColor(expected));
      expect(iconColor('Logout')).toBe(parseCssColor(expected));
      expect(iconColor('Leads')).toBe(parseCssColor('#0F766E'));
    },
  );

  it.each([
    ['the defaults', AppThemeConfig.defaults],
    [
      'a mid-grey drawer and primary',
      AppThemeConfig.defaults.copyWith({ drawerColorValue: 0xff959595, primaryColorValue: 0xff8a8a8a }),
    ],
    ['white everywhere', oneColour(0xffffffff)],
    ['black everywhere', oneColour(0xff000000)],
  ])('draws every text and icon readable with %s', (_name, config) => {
    const p = drawerPalette(config);
    // The selected row's background is laid over the drawer colour first, because contrast has to
    // be measured against the colour that is actually seen behind the label and icon.
    const selected = compositeOver(p.selectedBackground, p.drawer);
    const pairs: [string, string, number][] = [
      [p.bodyText, p.drawer, TEXT_CONTRAST],
      [p.foreground, p.drawer, NON_TEXT_CONTRAST],
      [p.selectedLabel, selected, TEXT_CONTRAST],
      [p.selectedIcon, selected, NON_TEXT_CONTRAST],
      [p.onPrimary, p.primary, TEXT_CONTRAST],
      [p.onCard, p.card, TEXT_CONTRAST],
    ];
    // Icons need only the non-text minimum, while labels are held to the text one.
    for (const [foreground, background, min] of pairs)
      expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(min);
  });
});

describe('DrawerLayout', () => {
  it('moves the screen reader into the drawer when it opens, back to the menu button when it closes, and hides the screen behind', async () => {
    const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const menuButton = { focus: jest.fn() };
    // Each render of Host passes a new `onClose` and a new ref object, both dependencies of the
    // focus effect, so an extra rerender while open would send further events. State changes
    // inside DrawerLayout keep the same props and do not.
    const Host = ({ isOpen }: { isOpen: boolean }) => (
      <DrawerLayout
        isOpen={isOpen}
        onClose={jest.fn()}
        renderDrawer={() => <Text>Rows</Text>}
        returnFocusTo={{ current: menuButton }}
      >
        <Text testID="behind">Screen</Text>
      </DrawerLayout>
    );
    const view = await renderWithProviders(<Host isOpen={false} />);
    expect(send).not.toHaveBeenCalled();
    await view.rerender(<Host isOpen />);
    expect(send).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    // The screen behind is still mounted while the drawer is open; the query misses it because its
    // wrapper is hidden from accessibility.
    expect(screen.queryByTestId('behind')).toBeNull();
    await act(async () => view.rerender(<Host isOpen={false} />));
    // This event comes from the cleanup of the effect that ran on opening, which kept the button
    // it read from the ref at that time.
    expect(send.mock.calls.at(-1)).toEqual([menuButton, 'focus']);
    send.mockRestore();
  });
});
