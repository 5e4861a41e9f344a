/*
 * Draws the side menu as three stacked parts: a header with the signed-in user and any waiting
 * updates, a scrolling list of destinations, and a fixed Logout row. The caller supplies the rows,
 * the counts and the actions, so a tap goes straight to the callback it was given and nothing here
 * navigates or closes the drawer. Colours come from one palette read in AppDrawer and handed down,
 * which keeps the header and the rows on the same theme.
 */
import type React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthUser } from '../../models/auth_user';
import { DrawerTile } from './drawer_tile';
import { type DrawerPalette, useDrawerPalette } from './drawer_palette';

/** One destination row as the drawer draws it. */
export interface AppDrawerRow {
  /**
   * Also the React key of the row, so it must be unique within one list of rows.
   */
  readonly label: string;
  readonly icon: string;
  /** The row of the hosting screen itself. */
  readonly current: boolean;
  readonly onTap: () => void;
  /** A short count shown at the row's end ("Due today: 3"). */
  readonly detail?: string;
}

export interface AppDrawerProps {
  user: AuthUser;
  /** The destinations the hosting screen offers, top to bottom. */
  rows: readonly AppDrawerRow[];
  /**
   * Logout is not one of `rows`: it sits below the divider, stays in view while the list scrolls,
   * and is never marked as current.
   */
  onLogout: () => void;
  /** Actions waiting in the outbox, told in the header while there are any. */
  pendingCount?: number;
  /** Opens the pending view from the header's count. */
  onPendingUpdates?: () => void;
}

/** "3 updates waiting to be sent", a button when the pending view can be opened. */
function PendingLine({
  count,
  onPress,
  color,
}: {
  count: number;
  onPress: (() => void) | undefined;
  color: string;
}): React.JSX.Element | null {
  // With nothing waiting the line takes no space, so the header is shorter rather than showing a
  // zero.
  if (count <= 0) return null;
  // Only a count of 1 takes the singular: 1 gives "1 update waiting to be sent", 3 gives "3
  // updates waiting to be sent".
  const text = count === 1 ? '1 update waiting to be sent' : `${count} updates waiting to be sent`;
  const line = (
    <Text style={[styles.pending, { color }]} numberOfLines={1}>
      {text}
    </Text>
  );
  // Without a handler the text stands alone, so assistive technology is not offered a button that
  // does nothing.
  if (onPress === undefined) return line;
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={`${text}: show them`} style={styles.pendingButton}>
      {line}
    </Pressable>
  );
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const LOGO = require('../../../assets/logo.png') as number;

function DrawerHeader({
  user,
  palette,
  pendingCount,
  onPendingUpdates,
}: {
  user: AuthUser;
  palette: DrawerPalette;
  pendingCount: number;
  onPendingUpdates: (() => void) | undefined;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // The top inset is added to the padding, not to a margin, so the primary colour also fills the
  // area under the status bar. An inset of 24 gives a padding of 40.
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
      <PendingLine count={pendingCount} onPress={onPendingUpdates} color={palette.onPrimary} />
    </View>
  );
}

/** The side menu of the hosting screens. It holds no state; every row runs its own action. */
export function AppDrawer(props: AppDrawerProps): React.JSX.Element {
  const palette = useDrawerPalette();
  const insets = useSafeAreaInsets();
  // Gives the list rows and Logout the same palette colours. `kind` defaults to a link, so a row
  // that runs an action instead of leading to a screen has to pass 'button', as Logout does.
  const tile = (
    label: string,
    icon: string,
    selected: boolean,
    onTap: () => void,
    kind: 'link' | 'button' = 'link',
    detail?: string,
  ): React.JSX.Element => (
    <DrawerTile
      icon={icon}
      label={label}
      detail={detail}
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
  // The navigation landmark wraps the whole panel, but the list role covers only the destinations,
  // so Logout is not counted among the list items. A missing `pendingCount` is treated as 0.
  return (
    <View style={[styles.drawer, { backgroundColor: palette.drawer }]} role="navigation">
      <DrawerHeader
        user={props.user}
        palette={palette}
        pendingCount={props.pendingCount ?? 0}
        onPendingUpdates={props.onPendingUpdates}
      />
      {/* The rows fit a phone; a short window scrolls them rather than cutting off the last ones. */}
      <ScrollView style={styles.rowsScroll} contentContainerStyle={styles.rows} bounces={false}>
        <View role="list">
          {props.rows.map((row) => (
            <View role="listitem" key={row.label}>
              {tile(row.label, row.icon, row.current, row.onTap, 'link', row.detail)}
            </View>
          ))}
        </View>
      </ScrollView>
      <Divider />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 8 }]}>
        {tile('Logout', 'logout', false, props.onLogout, 'button')}
      </View>
    </View>
  );
}

/**
 * `rowsScroll` takes the height left between header and Logout, which is what keeps both in place.
 * The 52-point logo centred in the 64-point avatar leaves a ring of 6 points in the card colour.
 */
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
  pending: { fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  pendingButton: { minHeight: 48, justifyContent: 'center', marginTop: 4, alignSelf: 'flex-start' },
  rowsScroll: { flex: 1 },
  rows: { paddingTop: 8, paddingBottom: 8 },
  bottom: { paddingTop: 8 },
});
