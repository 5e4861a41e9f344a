/*
 * Exercises a loader of screen modules with imports that each case settles by hand, then the app
 * navigator with the shared loader it really uses. A held module pairs the loader with two mocks
 * and keeps the settle functions of its imports, so a case decides when a load ends and whether it
 * fails. Cases about timing wait for a painted frame before they check what ran. The navigator
 * case comes down to state kept at module level: the shared loader must still be empty when it
 * begins, and nothing here empties it again.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Component, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { renderWithProviders } from '../../test/render_with_providers';
import { testServices, testSession } from '../../test/test_services';
import { afterPaint } from './after_paint';
import { AppNavigator } from './app_navigator';
import { screenModule, signedInScreens } from './lazy_screens';

interface ProbeModule {
  Probe: () => React.JSX.Element;
}

const MODULE: ProbeModule = { Probe: () => <Text>probe screen</Text> };

/** A module whose load the test settles by hand. */
function heldModule() {
  // One entry per import, in call order: settles[0] is the first load, settles[1] the retry after
  // a failure. A promise runs its executor synchronously, so the entry exists as soon as load has
  // been called.
  const settles: { resolve: (m: ProbeModule) => void; reject: (e: Error) => void }[] = [];
  const importModule = jest.fn(() => new Promise<ProbeModule>((resolve, reject) => settles.push({ resolve, reject })));
  const fetchFile = jest.fn();
  return { module: screenModule(importModule, fetchFile), importModule, fetchFile, settles };
}

class Boundary extends Component<{ children: React.ReactNode }, { failed?: string }> {
  override state: { failed?: string } = {};
  /**
   * React calls this for an error thrown while a child renders. A rejected promise alone would not
   * get here: useModule keeps the failure in state and throws it on the next render.
   */
  static getDerivedStateFromError(error: Error) {
    return { failed: error.message };
  }
  override render() {
    // Compared with undefined rather than tested for truth, so an error with an empty message
    // still counts as failed.
    return this.state.failed === undefined ? this.props.children : <Text>{`failed: ${this.state.failed}`}</Text>;
  }
}

// Waits for a paint scheduled after the preload's own: by then the preload has run, unless cancelled.
const frame = () => act(() => new Promise<void>((done) => afterPaint(done)));

describe('screens loaded on demand', () => {
  it('draws a blank area until the module arrives, then the screen', async () => {
    const { module, settles } = heldModule();
    const Screen = module.onDemand((m) => m.Probe);
    await render(<Screen />);
    expect(screen.queryByText('probe screen')).toBeNull();
    // The load starts in an effect of the screen, so settles[0] exists only after the render
    // above. The act call lets the resulting state update draw.
    await act(async () => settles[0].resolve(MODULE));
    expect(await screen.findByText('probe screen')).toBeTruthy();
  });

  it('draws a screen whose module has arrived in the first commit that opens it', async () => {
    // Layout effects run children first: the probe's runs before the root's in the same commit.
    let rootCommitted = false;
    // Stays undefined if the probe never mounts, so the final toBe(true) also fails when nothing
    // was drawn.
    let probeInFirstCommit: boolean | undefined;
    function Probe(): React.JSX.Element {
      useLayoutEffect(() => {
        // Only the first run counts. Had the blank area been committed first, the root's effect
        // would already have set rootCommitted, and this would record false.
        probeInFirstCommit ??= !rootCommitted;
      }, []);
      return <Text>probe screen</Text>;
    }
    function Root({ children }: { children: React.ReactNode }): React.ReactNode {
      useLayoutEffect(() => {
        rootCommitted = true;
      }, []);
      return children;
    }
    const { module, settles } = heldModule();
    const loading = module.load();
    settles[0].resolve({ Probe });
    // The loader stores the module before this promise resolves. The screen reads that stored
    // value in its initial state, so rendering without this wait would start with the blank area.
    await loading;
    const Screen = module.onDemand((m) => m.Probe);
    await render(
      <Root>
        <Screen />
      </Root>,
    );
    expect(screen.getByText('probe screen')).toBeTruthy();
    expect(probeInFirstCommit).toBe(true);
  });

  it('hands a failed load to the error boundary, and the next opening loads again', async () => {
    const { module, importModule, settles } = heldModule();
    const Screen = module.onDemand((m) => m.Probe);
    await render(
      <Boundary>
        <Screen />
      </Boundary>,
    );
    // React reports the error the boundary caught.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection also clears the loader's stored promise, which is what lets a later load
    // import again.
    await act(async () => settles[0].reject(new Error('offline')));
    reported.mockRestore();
    expect(screen.getByText('failed: offline')).toBeTruthy();

    // Without the boundary the root element has another type, so React discards the failed tree
    // and mounts a fresh screen. Its effect calls load again, which adds settles[1].
    await screen.rerender(<Screen />);
    await act(async () => settles[1].resolve(MODULE));
    expect(await screen.findByText('probe screen')).toBeTruthy();
    expect(importModule).toHaveBeenCalledTimes(2);
  });

  it('preloads once the frame on view is painted, once, and not when cancelled first', async () => {
    const { module, importModule } = heldModule();
    module.preloadAfterFrame();
    // Neither call is cancelled, so both reach load after the paint. The second finds the promise
    // of the first: two preloads, one import.
    module.preloadAfterFrame();
    expect(importModule).not.toHaveBeenCalled();
    await frame();
    expect(importModule).toHaveBeenCalledTimes(1);

    const other = heldModule();
    // The second pair of parentheses calls the returned cancel function at once, before a paint
    // can happen.
    other.module.preloadAfterFrame()();
    // Without this wait the check below would pass even if cancelling did nothing.
    await frame();
    expect(other.importModule).not.toHaveBeenCalled();
  });

  it('fetches the file after the frame without running the module, and not once the module has arrived', async () => {
    const { module, importModule, fetchFile, settles } = heldModule();
    module.fetchAfterFrame();
    expect(fetchFile).not.toHaveBeenCalled();
    await frame();
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(importModule).not.toHaveBeenCalled();

    const loading = module.load();
    settles[0].resolve(MODULE);
    await loading;
    // The callback is still scheduled, but it looks for the module when it runs and finds it, so
    // the count stays at the 1 from before the load.
    module.fetchAfterFrame();
    await frame();
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });
});

describe('the navigator', () => {
  it('runs the signed-in screens once a field of the login form is focused, not while the screen is only on view', async () => {
    // Guards the starting point: a case added above that loads the shared module would make the
    // later checks meaningless.
    expect(signedInScreens.loaded()).toBeUndefined();
    await renderWithProviders(<AppNavigator />, {
      services: testServices({ session: testSession('signedOut') }),
      navigation: {},
    });
    const login = await screen.findByRole('button', { name: 'Login' });
    // Gives work scheduled after a paint two frames to run, so the check below is not merely made
    // too early.
    await frame();
    await frame();
    expect(signedInScreens.loaded()).toBeUndefined();

    expect(login).toBeTruthy();
    await fireEvent(screen.getByLabelText('Email'), 'focus');
    // Requiring the module in a test takes a while: it compiles every signed-in screen.
    await waitFor(() => expect(signedInScreens.loaded()).toBeDefined(), { timeout: 30_000 });
  }, 60_000);
});
