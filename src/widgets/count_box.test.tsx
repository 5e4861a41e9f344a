/*
 * Checks that the count box and the tinted label draw text at a contrast of at least 4.5:1 on
 * their own tinted background. Each test renders on white, works out the expected tint again with
 * tintOver, and measures the drawn text colour against it. The shares used here, 0.08 and 0.15,
 * therefore have to stay in step with what the widgets draw.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { contrastRatio } from '../theme/readable_colors';
import { CountBox } from './count_box';
import { TintedLabel, tintOver } from './tinted_label';

const WHITE = '#FFFFFF';

/**
 * Flattens the style because CountBox passes an array, where the colour sits in a later entry.
 * getByText throws unless exactly one text matches.
 */
function colorOf(text: string): string {
  return String(StyleSheet.flatten(screen.getByText(text).props.style as TextStyle)?.color);
}

describe('CountBox', () => {
  it.each([
    // Orange, green and red as given are below 4.5:1 on their own light tints.
    ['Pending', '#FF9800'],
    ['Approved', '#4CAF50'],
    ['Rejected', '#F44336'],
  ])('draws %s and its value readably on its tint of %s', async (label, color) => {
    await renderWithProviders(<CountBox label={label} value="3" color={color} surface={WHITE} testID="box" />);
    const background = tintOver(color, 0.08, WHITE);
    expect(StyleSheet.flatten(screen.getByTestId('box').props.style as ViewStyle)?.backgroundColor).toBe(background);
    expect(contrastRatio(colorOf(label), background)).toBeGreaterThanOrEqual(4.5);
    expect(colorOf('3')).toBe(colorOf(label));
  });

  it('keeps a colour that already reads well', async () => {
    // This dark blue passes on its 8 % tint, so the very same string must come back, not a shade
    // near it.
    await renderWithProviders(<CountBox label="Open" value="0" color="#0D47A1" surface={WHITE} />);
    expect(colorOf('Open')).toBe('#0D47A1');
  });
});

describe('TintedLabel', () => {
  it('darkens a light colour on its 15 % tint until it reads at 4.5:1', async () => {
    await renderWithProviders(<TintedLabel text="APPROVED" color="#4CAF50" surface={WHITE} />);
    expect(contrastRatio(colorOf('APPROVED'), tintOver('#4CAF50', 0.15, WHITE))).toBeGreaterThanOrEqual(4.5);
  });
});
