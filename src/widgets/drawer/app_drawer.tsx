import type React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthUser } from '../../models/auth_user';
import type { DrawerRouteKey } from '../../navigation/routes';
import { DrawerTile } from './drawer_tile';
import { type DrawerPalette, useDrawerPalette } from './drawer_palette';

/** The actions of the drawer's rows; the four optional rows show only when their action is given. */
export interface AppDrawerActions {
  onAttendance: () => void;
  onLeads: () => void;
  onTasks: () => void;
  onCatalogue: () => void;
  onNotifications: () => void;
  onReports: () => void;
  onProfile: () => void;
  onSettings: () => void;
  onLogout: () => void;
  onLeaves?: () => void;
  onOpportunities?: () => void;
  onClientVisits?: () => void;
  onSupport?: () => void;
}

export interface AppDrawerProps extends AppDrawerActions {
  user: AuthUser;
  /** The route key of the hosting screen. */
  currentRoute: DrawerRouteKey;
}

interface RowSpec {
  label: string;
  icon: string;
  routeKey: DrawerRouteKey;
  action: keyof AppDrawerActions;
}

const ROWS: readonly RowSpec[] = [
  { label: 'Attendance', icon: 'calendar-month-outline', routeKey: 'attendance', action: 'onAttendance' },
  { label: 'Leaves & Time-Off', icon: 'car-clock', routeKey: 'leaves', action: 'onLeaves' },
  { label: 'Leads', icon: 'format-list-bulleted', routeKey: 'leads', action: 'onLeads' },
  { label: 'Opportunities', icon: 'trending-up', routeKey: 'opportunities', action: 'onOpportunities' },
  {
    label: 'Field Client Visits',
    icon: 'map-marker-plus-outline',
    routeKey: 'client_visits',
    action: 'onClientVisits',
  },
  { label: 'Tasks', icon: 'checkbox-marked-circle-outline', routeKey: 'tasks', action: 'onTasks' },
  { label: 'Catalogue', icon: 'archive-outline', routeKey: 'catalogue', action: 'onCatalogue' },
  { label: 'Help & Support', icon: 'headset', routeKey: 'support', action: 'onSupport' },
  { label: 'Notifications', icon: 'bell-outline', routeKey: 'notifications', action: 'onNotifications' },
  { label: 'Reports', icon: 'chart-line', routeKey: 'reports', action: 'onReports' },
  { label: 'Profile', icon: 'account-outline', routeKey: 'profile', action: 'onProfile' },
  { label: 'Settings', icon: 'cog-outline', routeKey: 'settings', action: 'onSettings' },
];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/logo.png') as number;

function DrawerHeader({ user, palette }: { user: AuthUser; palette: DrawerPalette }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { backgroundColor: palette.primary, paddingTop: insets.top + 16 }]}>
      <View style={styles.headerTop}>
        <View style={[styles.avatar, { backgroundColor: palette.card }]}>
          <Image source={LOGO} style={styles.avatarImage} accessibilityIgnoresInvertColors alt="" aria-hidden />
        </View>
        <View style={[styles.roleChip, { backgroundColor: palette.card }]}>
          <Text style={[styles.roleText, { color: palette.onCard }]} numberOfLines={1}>
            {user.role}
          </Text>
        </View>
      </View>
      <Text style={[styles.name, { color: palette.onPrimary }]} numberOfLines={1}>
        {user.name}
      </Text>
      <Text style={[styles.email, { color: palette.onPrimary }]} numberOfLines={1}>
        {user.email}
      </Text>
    </View>
  );
}

/** The side menu of the hosting screens. It holds no state; every row runs the host's action. */
export function AppDrawer(props: AppDrawerProps): React.JSX.Element {
  const palette = useDrawerPalette();
  const insets = useSafeAreaInsets();
  const tile = (
    label: string,
    icon: string,
    selected: boolean,
    onTap: () => void,
    kind: 'link' | 'button' = 'link',
  ): React.JSX.Element => (
    <DrawerTile
      icon={icon}
      label={label}
      selected={selected}
      onTap={onTap}
      kind={kind}
      iconColor={palette.foreground}
      selectedIconColor={palette.selectedIcon}
      selectedLabelColor={palette.selectedLabel}
      selectedBackground={palette.selectedBackground}
      bodyText={palette.bodyText}
    />
  );
  return (
    <View style={[styles.drawer, { backgroundColor: palette.drawer }]} role="navigation">
      <DrawerHeader user={props.user} palette={palette} />
      {/* The rows fit a phone; a short window scrolls them rather than cutting off the last ones. */}
      <ScrollView style={styles.rowsScroll} contentContainerStyle={styles.rows} bounces={false}>
        <View role="list">
          {ROWS.map((row) => {
            const action = props[row.action];
            if (action === undefined) return null;
            return (
              <View role="listitem" key={row.label}>
                {tile(row.label, row.icon, row.routeKey === props.currentRoute, action)}
              </View>
            );
          })}
        </View>
      </ScrollView>
      <Divider />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
        {tile('Logout', 'logout', false, props.onLogout, 'button')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { paddingHorizontal: 16, paddingBottom: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 12 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 52, height: 52, borderRadius: 26 },
  roleChip: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, maxWidth: 160 },
  roleText: { fontSize: 12, fontWeight: '600' },
  name: { fontSize: 16, fontWeight: '700' },
  email: { fontSize: 13, marginTop: 2 },
  rowsScroll: { flex: 1 },
  rows: { paddingTop: 8, paddingBottom: 8 },
  bottom: { paddingTop: 8 },
});
