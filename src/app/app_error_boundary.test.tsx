/*
 * Mounts a child that throws while drawing, then follows it through the fallback page, the error
 * callback and a restart that brings its normal content back.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { Text } from 'react-native';
import { AppErrorBoundary } from './app_error_boundary';

describe('AppErrorBoundary', () => {
  it('shows "Something went wrong" with "Restart" instead of a blank screen, reports the error and starts over', async () => {
    let broken = true;
    function Screen(): React.JSX.Element {
      if (broken) throw new Error('lead list failed to draw');
      return <Text>Leads</Text>;
    }
    const reported: unknown[] = [];
    // The boundary draws its children again once this has run; with the flag still true the child
    // would throw a second time.
    const restart = jest.fn(() => {
      broken = false;
    });
    // React also logs an error a boundary catches, so the console is muted for the failing render
    // alone.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <AppErrorBoundary onError={(error) => reported.push(error)} onRestart={restart}>
        <Screen />
      </AppErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(reported).toEqual([new Error('lead list failed to draw')]);
    await fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Leads')).toBeTruthy();
  });
});
