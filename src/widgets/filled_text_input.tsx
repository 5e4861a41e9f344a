import type React from 'react';
import { useState } from 'react';
import { type NativeSyntheticEvent, StyleSheet, type TargetedEvent, View } from 'react-native';
import { Text, TextInput, type TextInputProps } from 'react-native-paper';
import { useReadablePalette } from '../theme/use_readable_palette';
import { FOCUS_RING_FIELD } from '../theme/web_focus_ring';
import { useFieldDecoration } from './input_decoration';
import { webAria } from './web_aria';

/** What a screen may do with the field: move the focus to it. */
export interface FilledTextInputHandle {
  focus(): void;
  blur(): void;
}

export interface FilledTextInputProps extends Omit<
  TextInputProps,
  'mode' | 'error' | 'theme' | 'left' | 'label' | 'ref'
> {
  label: string;
  /** A decorative icon at the start of the field: hidden from assistive technology, not a tab stop. */
  icon: string;
  /** The field's error, shown under it, announced, and tied to the field as its description. */
  errorText?: string;
  /** Gives the error text its id ("<fieldId>-error"). */
  fieldId: string;
  /** Drawn at the end of the line under the field (a character counter). */
  helper?: React.ReactNode;
  ref?: React.Ref<FilledTextInputHandle>;
}

/**
 * A text field drawn as the theme's input fields, with its error text under it. A read-only one
 * (`editable={false}`) has no fill and a dashed border: a value to read, not a field or a button.
 */
export function FilledTextInput(props: FilledTextInputProps): React.JSX.Element {
  const { label, icon, errorText, fieldId, helper, ref, onFocus, onBlur, style, ...rest } = props;
  const decoration = useFieldDecoration();
  const palette = useReadablePalette();
  const [focused, setFocused] = useState(false);
  const hasError = errorText !== undefined;
  const errorId = `${fieldId}-error`;
  const readOnly = rest.editable === false;
  const colors = readOnly
    ? {
        ...decoration.colors,
        text: palette.onSurface,
        label: palette.onSurfaceSecondary,
        icon: palette.onSurfaceSecondary,
      }
    : decoration.colors;
  const theme = readOnly
    ? {
        colors: {
          ...decoration.theme.colors,
          onSurface: colors.text,
          onSurfaceVariant: colors.label,
          primary: colors.label,
          surfaceVariant: palette.surface,
        },
      }
    : decoration.theme;
  return (
    <View>
      <View {...FOCUS_RING_FIELD} style={[styles.box, { borderRadius: decoration.borderRadius }]}>
        <TextInput
          {...rest}
          {...webAria({ invalid: hasError, describedBy: hasError ? errorId : undefined })}
          // Paper's props type the ref as both its handle and the native input; the handle is what it gives.
          ref={ref as TextInputProps['ref']}
          mode="flat"
          label={label}
          accessibilityLabel={label}
          // TalkBack reads the hint after the label: the error, while there is one.
          accessibilityHint={errorText}
          error={hasError}
          theme={theme}
          textColor={colors.text}
          selectionColor={colors.label}
          underlineColor="transparent"
          activeUnderlineColor={colors.label}
          underlineStyle={styles.noUnderline}
          style={[
            decoration.containerStyle({ focused, error: hasError }),
            readOnly ? { backgroundColor: palette.surface, borderStyle: 'dashed' } : null,
            style,
          ]}
          onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
            setFocused(false);
            onBlur?.(event);
          }}
          left={
            <TextInput.Icon
              icon={icon}
              color={colors.icon}
              accessible={false}
              focusable={false}
              tabIndex={-1}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
              style={styles.icon}
            />
          }
        />
      </View>
      <View style={styles.under}>
        <Text
          nativeID={errorId}
          style={[styles.error, { color: colors.errorText }]}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          testID={`${fieldId}-error`}
        >
          {errorText ?? ''}
        </Text>
        {helper}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'visible' },
  noUnderline: { height: 0 },
  // The touch target of the icon: 48 × 48 around the 24-unit glyph.
  icon: { margin: 0, width: 48, height: 48 },
  under: { flexDirection: 'row', justifyContent: 'space-between', minHeight: 24, paddingHorizontal: 12, paddingTop: 4 },
  error: { flex: 1, fontSize: 12, lineHeight: 16 },
});
