/*
 * Draws the check-in form in a bottom sheet, entirely from the sheet object it is given. No text
 * is held here: each edit leaves through onChange as a patch, and the new text returns in the next
 * sheet prop. An undefined sheet hides the BottomSheet and drops the form from the tree. Checking
 * the notes is left to whoever handles onSubmit, so the button stays enabled while they are blank.
 */
import type React from 'react';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text } from 'react-native-paper';
import { useAppTheme } from '../../theme/paper_theme';
import { useReadablePalette } from '../../theme/use_readable_palette';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { FilledTextInput, type FilledTextInputHandle } from '../../widgets/filled_text_input';
import type { CheckInSheet } from './client_visits_controller';

/**
 * Colours for a found position. The text colour also paints the border and the icon of the status
 * box.
 */
const GREEN = { box: '#E8F5E9', text: '#1B5E20' };
/**
 * Used when the sheet has no position, whether permission was refused or no fix came.
 */
const BLUE = { box: '#E3F2FD', text: '#0D47A1' };

export interface CheckInSheetViewProps {
  sheet: CheckInSheet | undefined;
  /**
   * Each field sends a patch with just its own key, so typing an address cannot overwrite the
   * notes.
   */
  onChange: (patch: { address?: string; notes?: string }) => void;
  onSubmit: () => void;
  /**
   * Shared by the close button and the BottomSheet's own ways of closing, so both end in the same
   * handling.
   */
  onDismiss: () => void;
}

/** The check-in sheet: the position's outcome, the place in words, the notes and the submit. */
export function CheckInSheetView({ sheet, onChange, onSubmit, onDismiss }: CheckInSheetViewProps): React.JSX.Element {
  const theme = useAppTheme();
  // Compared with undefined and not tested for truth, so latitude 0 on the equator still counts as
  // located. Longitude is not looked at, which relies on the two being set together.
  const located = sheet?.latitude !== undefined;
  const tone = located ? GREEN : BLUE;
  const palette = useReadablePalette();
  // Lets the keyboard's "next" key on the address move on to the notes. submitBehavior="submit"
  // keeps the address field from blurring first, so the keyboard needn't close and reopen. The
  // optional call covers the time when the notes field is not mounted.
  const notesRef = useRef<FilledTextInputHandle>(null);
  // The label needs its fallback because BottomSheet is rendered even with no sheet to take a
  // title from.
  return (
    <BottomSheet
      visible={sheet !== undefined}
      onDismiss={onDismiss}
      label={sheet?.title ?? 'Check in'}
      testID="check-in-sheet"
    >
      {sheet === undefined ? null : (
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text variant="titleLarge" role="heading" style={styles.title}>
              {sheet.title}
            </Text>
            <IconButton
              icon="close"
              onPress={onDismiss}
              accessibilityLabel="Close"
              iconColor={theme.colors.onSurface}
              style={styles.close}
            />
          </View>
          <View style={[styles.status, { backgroundColor: tone.box, borderColor: tone.text }]} role="status">
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source="crosshairs-gps" size={20} color={tone.text} />
            </View>
            <Text variant="bodyMedium" style={[styles.flex, { color: tone.text }]} testID="check-in-status">
              {sheet.statusText}
            </Text>
          </View>
          <FilledTextInput
            label="Location / Office Address"
            placeholder="e.g. Ground Floor, Bandra Complex"
            icon="map-marker-outline"
            fieldId="visit-address"
            value={sheet.address}
            onChangeText={(address) => onChange({ address })}
            autoComplete="street-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => notesRef.current?.focus()}
          />
          <FilledTextInput
            label="Visit Notes / Summary *"
            placeholder="What was discussed during the client visit?"
            icon="note-text-outline"
            fieldId="visit-notes"
            ref={notesRef}
            value={sheet.notes}
            onChangeText={(notes) => onChange({ notes })}
            multiline
            numberOfLines={3}
            autoComplete="off"
          />
          <Button
            mode="contained"
            icon="check-circle"
            onPress={onSubmit}
            buttonColor={palette.button.background}
            textColor={palette.button.foreground}
            contentStyle={styles.submit}
            testID="check-in-submit"
          >
            Complete Geo Check-In
          </Button>
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * The title takes the free width and pushes the close button to the edge. That button is 48 by 48
 * with no margin, which keeps it easy to hit without widening the row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '700' },
  close: { width: 48, height: 48, margin: 0 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, borderWidth: 1 },
  flex: { flex: 1 },
  submit: { minHeight: 48 },
});
