import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useReadablePalette } from '../../../theme/use_readable_palette';
import { useInputDecoration } from '../../../widgets/input_decoration';

export interface LeadSearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Enter, or the keyboard's search key. */
  onSubmit: () => void;
  onClear: () => void;
}

/** The list's search text, above the cards; searched when submitted, not while typing. */
export function LeadSearchField({ value, onChangeText, onSubmit, onClear }: LeadSearchFieldProps): React.JSX.Element {
  const decoration = useInputDecoration();
  const palette = useReadablePalette();
  return (
    <View style={styles.row}>
      <TextInput
        {...decoration}
        label="Search leads"
        accessibilityLabel="Search leads"
        placeholder="Name, mobile, or city"
        value={value}
        onChangeText={onChangeText}
        right={
          value === '' ? undefined : (
            // Drawn on the field's fill: the variant colour Paper picks is made for cards.
            <TextInput.Icon
              icon="close"
              color={palette.field.icon}
              accessibilityLabel="Clear search"
              onPress={onClear}
              testID="search_clear"
            />
          )
        }
        autoComplete="off"
        autoCorrect={false}
        returnKeyType="search"
        enterKeyHint="search"
        onSubmitEditing={onSubmit}
        testID="leads_search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: 784, alignSelf: 'center' },
});
