/*
 * Renders the empty and loading placeholders and finds them by test id or by accessible name.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { EmptyView, LoadingView } from './empty_view';

describe('EmptyView and LoadingView', () => {
  it('shows the empty text alone', async () => {
    await renderWithProviders(<EmptyView text="No tasks available." />);
    expect(screen.getByTestId('empty_view')).toHaveTextContent('No tasks available.');
  });

  it('names the progress indicator for screen readers', async () => {
    // The label differs from the default "Loading", so a match proves the prop reaches the
    // spinner.
    await renderWithProviders(<LoadingView label="Loading tasks" />);
    expect(screen.getByLabelText('Loading tasks')).toBeOnTheScreen();
  });
});
