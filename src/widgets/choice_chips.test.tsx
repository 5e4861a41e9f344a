/*
 * Renders two chips with one selected, then checks their radio states and which presses reach
 * `onChoose`.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { ChoiceChips } from './choice_chips';

describe('ChoiceChips', () => {
  it('is a named radio group whose selected chip is checked and does nothing when tapped again', async () => {
    const onChoose = jest.fn();
    await renderWithProviders(
      <ChoiceChips
        choices={['all', 'done'] as const}
        selected="all"
        labelOf={(c) => c.toUpperCase()}
        onChoose={onChoose}
        label="Show tasks"
      />,
    );
    expect(screen.getByRole('radio', { name: 'ALL' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'DONE' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'ALL' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'DONE' }));
    // Pressing ALL adds no call because that chip is already checked. DONE passes on the choice
    // itself, 'done', not its upper-case label, and `selected` stays 'all' throughout.
    expect(onChoose.mock.calls).toEqual([['done']]);
  });
});
