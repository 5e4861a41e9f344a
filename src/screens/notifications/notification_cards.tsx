/*
 * Draws the cards of the notification centre: one for a missing permission, one for the app
 * version and one per notification. All three are built on the same card frame, take their data as
 * props and hold no state, so busy flags and download progress have to come from the caller. A
 * press only calls a callback, and the look changes when the caller passes new props. Colours come
 * mostly from the readable palette; the permission card and unread badges use pairs of theme
 * container colours instead.
 */
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import type { AppUpdateItem, MobileNotificationItem } from '../../models/notification_items';
import type { PermissionState } from '../../platform/permissions/types';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { tintOver } from '../../widgets/tinted_label';
import { downloadingText, notificationIcon, sendingTimeText } from './notification_text';
import { SurfaceButton } from '../../widgets/surface_button';

/**
 * Shared frame with rounded corners, padding and an 8-point gap between children. The caller's
 * style comes last in the array, so it wins over the surface colour; the permission card relies on
 * this for its error background.
 */
function Card({
  children,
  style,
  testID,
}: {
  children: React.ReactNode;
  style?: object;
  testID?: string;
}): React.JSX.Element {
  const palette = useReadablePalette();
  return (
    <View style={[styles.card, { backgroundColor: palette.surface }, style]} testID={testID}>
      {children}
    </View>
  );
}

export interface PermissionCardProps {
  /**
   * The card does not hide itself: "granted" would draw it too, so the caller decides when it
   * appears.
   */
  status: PermissionState;
  /**
   * Called for each status other than "permanentlyDenied", so "restricted" and "provisional" also
   * lead to a new request.
   */
  onAllow: () => void;
  onOpenSettings: () => void;
  onRefresh: () => void;
}

/** Asks for the notification permission while it is missing. */
export function PermissionCard({ status, onAllow, onOpenSettings, onRefresh }: PermissionCardProps): React.JSX.Element {
  const { colors } = useTheme();
  // Only this status switches both the text and the main button to the settings route, because
  // asking again brings no system prompt once the permission is permanently denied.
  const permanently = status === 'permanentlyDenied';
  const text = permanently
    ? 'Enable notifications in app settings so employees receive follow-up reminders, office visit alerts, and update prompts.'
    : 'Allow notifications so employees receive follow-up reminders, office visit alerts, and update prompts.';
  // One colour serves for text, icon and border on the error background; the filled button swaps
  // the pair, so its label keeps the same contrast.
  const fg = colors.onErrorContainer;
  return (
    <Card style={{ backgroundColor: colors.errorContainer }} testID="permission_card">
      <View style={styles.titleRow}>
        <Icon source="bell-off-outline" size={24} color={fg} />
        <Text variant="titleMedium" role="heading" aria-level={2} style={[styles.bold, styles.flex, { color: fg }]}>
          Notifications are turned off
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: fg }}>
        {text}
      </Text>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          onPress={permanently ? onOpenSettings : onAllow}
          buttonColor={fg}
          textColor={colors.errorContainer}
          contentStyle={styles.buttonContent}
        >
          {permanently ? 'Open Settings' : 'Allow Notifications'}
        </Button>
        <Button
          mode="outlined"
          onPress={onRefresh}
          textColor={fg}
          style={{ borderColor: fg }}
          contentStyle={styles.buttonContent}
        >
          Refresh Status
        </Button>
      </View>
    </Card>
  );
}

export interface UpdateCardProps {
  update: AppUpdateItem | undefined;
  isDownloading: boolean;
  /**
   * A fraction from 0 to 1, or undefined while no amount is known, which the card shows as 0%.
   */
  progress: number | undefined;
  onDownload: (update: AppUpdateItem) => void;
}

/** The newest published version and the button that installs it. */
export function UpdateCard({ update, isDownloading, progress, onDownload }: UpdateCardProps): React.JSX.Element {
  const palette = useReadablePalette();
  // Without a published version there is nothing to install, so the card ends here without a
  // button. The check also narrows the type, which lets the code below and the press handler use
  // the update directly.
  if (update === undefined) {
    return (
      <Card testID="update_card">
        <Text variant="bodyMedium" style={{ color: palette.onSurface }}>
          No app update has been published yet.
        </Text>
      </Card>
    );
  }
  // Decides the heading, the button's label and whether it can be pressed. When false, the version
  // code line below still shows the update's own code.
  const available = update.update_available;
  // Missing notes and notes of blanks only both become an empty string, and then no notes line is
  // drawn; " Fixes " shows as "Fixes".
  const notes = update.notes?.trim() ?? '';
  // The same value feeds the bar and the text, so 0.42 fills 42% of the bar above "Downloading
  // update: 42%".
  const fraction = progress ?? 0;
  return (
    <Card testID="update_card">
      <View style={styles.titleRow}>
        <Icon source="cellphone-arrow-down" size={24} color={palette.accentIconOnSurface} />
        <Text
          variant="titleMedium"
          role="heading"
          aria-level={2}
          style={[styles.bold, styles.flex, { color: palette.onSurface }]}
        >
          {available ? `Update available: ${update.version_name}` : 'You are on the latest available version'}
        </Text>
      </View>
      <Text
        variant="bodyMedium"
        style={{ color: palette.onSurfaceSecondary }}
      >{`Version code: ${String(update.version_code)}`}</Text>
      {notes === '' ? null : (
        <Text variant="bodyMedium" style={{ color: palette.onSurface }}>
          {notes}
        </Text>
      )}
      {isDownloading ? (
        <View style={styles.progress} role="status">
          <ProgressBar
            progress={fraction}
            color={palette.accentIconOnSurface}
            accessibilityLabel="Update download progress"
          />
          <Text variant="bodyMedium" style={{ color: palette.onSurface }} testID="download_progress">
            {downloadingText(fraction)}
          </Text>
        </View>
      ) : null}
      <Button
        mode="contained"
        icon="download"
        disabled={!available || isDownloading}
        onPress={() => onDownload(update)}
        buttonColor={palette.button.background}
        textColor={palette.button.foreground}
        contentStyle={styles.buttonContent}
        style={styles.fullButton}
        testID="download_update"
      >
        {available ? 'Download & Install' : 'No Update Needed'}
      </Button>
    </Card>
  );
}

export interface NotificationTileProps {
  item: MobileNotificationItem;
  /** Its "Mark Read" is on its way: the button shows it and takes no second tap. */
  isBusy: boolean;
  onMarkRead: (item: MobileNotificationItem) => void;
}

/** One notification: the type's badge, its texts and "Mark Read" or the read check mark. */
export function NotificationTile({ item, isBusy, onMarkRead }: NotificationTileProps): React.JSX.Element {
  // The theme supplies the container pair for an unread badge, the palette the tones for a read
  // one, so background and icon have to be switched together.
  const { colors } = useTheme();
  const palette = useReadablePalette();
  // Read: the highest surface-container tone, a light neutral grey above the card.
  const badge = item.isRead ? tintOver(palette.onSurface, 0.12, palette.surface) : colors.primaryContainer;
  return (
    <Card testID={`notification_${String(item.id)}`}>
      <View style={styles.tile}>
        <View
          style={[styles.badge, { backgroundColor: badge }]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <Icon
            source={notificationIcon(item.type)}
            size={22}
            color={item.isRead ? palette.onSurface : colors.onPrimaryContainer}
          />
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: palette.onSurface }]}>
            {item.title}
          </Text>
          <Text variant="bodyMedium" style={{ color: palette.onSurface }}>
            {item.message}
          </Text>
          {item.sent_at === undefined ? null : (
            <Text variant="bodySmall" style={{ color: palette.onSurfaceSecondary }}>
              {sendingTimeText(item.sent_at)}
            </Text>
          )}
        </View>
        {item.isRead ? (
          <View accessibilityLabel="Read" role="img" style={styles.check}>
            <Icon source="check-circle" size={28} color="#1B7D33" />
          </View>
        ) : (
          <SurfaceButton
            mode="contained-tonal"
            onPress={() => onMarkRead(item)}
            loading={isBusy}
            disabled={isBusy}
            accessibilityLabel={`Mark Read: ${item.title}`}
            contentStyle={styles.buttonContent}
            testID={`mark_read_${String(item.id)}`}
          >
            Mark Read
          </SurfaceButton>
        )}
      </View>
    </Card>
  );
}

/**
 * The badge radius is half its 44-point side, which makes it a circle. The check mark's box is 48
 * points high, the same as the minimum height of the button content it replaces.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  buttonContent: { minHeight: 48 },
  fullButton: { marginTop: 4 },
  progress: { gap: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  check: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
