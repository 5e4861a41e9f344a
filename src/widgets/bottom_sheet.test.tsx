/*
 * Renders the sheet inside the app's providers and checks what it exposes to assistive technology
 * when visible, and that its content is absent when hidden.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { renderWithProviders } from '../../test/render_with_providers';
import { BottomSheet } from './bottom_sheet';

describe('BottomSheet', () => {
  it('is a named modal dialog with its heading over its content', async () => {
    await renderWithProviders(
      <BottomSheet
        visible
        onDismiss={jest.fn()}
        label="Apply for leave"
        testID="sheet"
        title="Apply for Leave / Time-Off"
      >
        <Text>Content</Text>
      </BottomSheet>,
    );
    const sheet = screen.getByTestId('sheet');
    // The dialog's name comes from `label`, while the visible heading comes from `title`, so the
    // two may differ as they do here.
    expect(sheet.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Apply for leave' });
    // The two texts join without a space, which also pins the heading before the children.
    expect(sheet).toHaveTextContent('Apply for Leave / Time-OffContent');
    expect(screen.getByRole('heading', { name: 'Apply for Leave / Time-Off' })).toBeOnTheScreen();
  });

  it('draws nothing while hidden', async () => {
    await renderWithProviders(
      <BottomSheet visible={false} onDismiss={jest.fn()} label="Sheet">
        <Text>Content</Text>
      </BottomSheet>,
    );
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Content')).toBeNull();
  });
});
