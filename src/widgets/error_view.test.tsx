/*
 * Checks the failed-load view with and without a retry callback: its alert role, its text, and a
 * button that is there only when the callback is.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it('announces the message and runs the retry action from its "Retry" button', async () => {
    const onRetry = jest.fn();
    await renderWithProviders(<ErrorView message="Failed to load tasks." onRetry={onRetry} />);
    const view = screen.getByTestId('error_view');
    expect(view.props.role).toBe('alert');
    // The matcher joins the text of nested nodes without a separator, so the button's label
    // follows the full stop directly.
    expect(view).toHaveTextContent('Failed to load tasks.Retry');
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('has no button when the screen offers no retry', async () => {
    await renderWithProviders(<ErrorView message="Failed to load sales opportunities" />);
    // The query form returns null when nothing matches; getByRole would throw instead.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('error_view')).toHaveTextContent('Failed to load sales opportunities');
  });
});
