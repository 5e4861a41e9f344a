/*
 * Drives the profile screen through a real navigation stack with a fake auth service whose
 * updateProfile each test can script. A shared helper mounts the stack either with Profile as its
 * only route or with Profile pushed on top of Reports, because a save ends differently in the two
 * cases. Tests then type, press the button and check what was sent, which routes remain, what the
 * session holds and what the fields show.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { SettingsProfileStack } from '../../../test/settings_profile_stack';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render_with_providers';
import { fakeAuth, testServices, testSession } from '../../../test/test_services';
import { ServiceError } from '../../api/service_error';
import { AuthUser } from '../../models/auth_user';
import { pushUntilClosed } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * Both users share id 7 and the role and differ in name and e-mail, so text on the screen tells
 * which of the two is shown.
 */
const ASHA = new AuthUser(7, 'Asha Rao', 'asha@halvex.test', 'Sales Executive', 'sales_executive');
const RENAMED = new AuthUser(7, 'Asha R. Kumar', 'asha.kumar@halvex.test', 'Sales Executive', 'sales_executive');

type UpdateProfile = (name: string, email: string) => Promise<AuthUser>;

/** The profile screen opened by replacement (from a drawer), or pushed by a screen that waits for it. */
async function renderProfile(updateProfile: UpdateProfile = async () => RENAMED, pushed = false) {
  // The mock wraps the given function, so a test can script the answer and still inspect the
  // arguments and the number of calls.
  const update = jest.fn(updateProfile);
  const session = testSession(ASHA);
  const services = testServices({ session, createAuthService: () => fakeAuth({ updateProfile: update }) });
  const ref = createNavigationContainerRef<RootStackParamList>();
  // When pushed, Reports lies underneath and gives Profile something to go back to; otherwise
  // Profile is the only route of the stack.
  const first = pushed ? 'Reports' : 'Profile';
  await renderWithProviders(<SettingsProfileStack />, {
    services,
    navigation: { ref, initialState: { routes: [{ name: first }] } },
  });
  // Assigned inside act but not awaited there, since it settles only once the screen closes and
  // waiting here would hang. It is returned as a property because an async function that returned
  // the promise itself would wait for it too.
  let closed: Promise<void> | undefined;
  if (pushed) {
    await act(async () => {
      closed = pushUntilClosed(ref, 'Profile');
    });
  }
  await screen.findByText('Manage Profile');
  return { update, ref, closed, session };
}

/**
 * Returns after the press without waiting for the outcome, so each test must await the message or
 * the closing that it expects.
 */
async function save(name: string, email: string) {
  await fireEvent.changeText(screen.getByLabelText('Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
}

const routeNames = (ref: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) =>
  ref.getRootState()?.routes.map((route) => route.name);

describe('ProfileScreen', () => {
  it('shows the user, with the role read-only', async () => {
    await renderProfile();
    expect(screen.getByLabelText('Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Email').props.value).toBe('asha@halvex.test');
    expect(screen.getByLabelText('Role').props).toMatchObject({ value: 'Sales Executive', editable: false });
  });

  // In the last row the name is empty and the e-mail has no @, so both messages must appear from
  // one press: the check does not stop at the first bad field.
  it.each([
    ['   ', 'asha@halvex.test', ['Enter your name']],
    ['Asha', '   ', ['Enter your email']],
    ['', 'asha.halvex.test', ['Enter your name', 'Enter a valid email']],
  ])('refuses name %j and e-mail %j without sending', async (name, email, messages) => {
    const { update } = await renderProfile();
    await save(name, email);
    // getByText throws when the text is missing, so the bare call is the assertion.
    for (const message of messages) screen.getByText(message);
    expect(update).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts, never the role, closes when pushed, and the session holds the new user', async () => {
    const { update, ref, closed, session } = await renderProfile(async () => RENAMED, true);
    await save('  Asha R. Kumar ', ' asha.kumar@halvex.test ');
    // Waiting for the close first means that the save has finished before the routes and the
    // session are checked.
    await closed;
    expect(update).toHaveBeenCalledWith('Asha R. Kumar', 'asha.kumar@halvex.test');
    expect(routeNames(ref)).toEqual(['Reports']);
    // Compared by identity: the session must hold the very object that the service returned, not
    // one rebuilt from the typed text.
    expect(session.signedIn?.user).toBe(RENAMED);
    await screen.findByText('Reports for Asha R. Kumar');
  });

  it('opened by replacement, keeps the screen and shows the new user in its fields and drawer header', async () => {
    const { ref } = await renderProfile();
    await save('Asha R. Kumar', 'asha.kumar@halvex.test');
    await screen.findByText('Profile updated successfully.');
    expect(routeNames(ref)).toEqual(['Profile']);
    expect(screen.getByLabelText('Name').props.value).toBe('Asha R. Kumar');
    expect(screen.getByLabelText('Email').props.value).toBe('asha.kumar@halvex.test');
    await fireEvent.press(screen.getByLabelText('Open navigation menu'));
    await screen.findByText('asha.kumar@halvex.test');
    // The screen it opens shows the saved user too.
    await fireEvent.press(screen.getByTestId('drawer-row-Reports'));
    // Lets 300 ms of real time pass inside act, so state updates from timers started by the press
    // are applied before the text is looked up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await screen.findByText('Reports for Asha R. Kumar');
  });

  it('shows a refusal in the error box, keeps what was typed, and clears it after a later passing save', async () => {
    // The wrapper passed below reads this variable at each call, so assigning it later changes the
    // answer of the second save. Passing the variable itself would fix the refusal for good.
    let answer: UpdateProfile = async () => Promise.reject(new ServiceError('The email has already been taken.'));
    await renderProfile((...args) => answer(...args));
    await save('Asha', 'manager@halvex.test');
    await screen.findByText('The email has already been taken.');
    expect(screen.getByLabelText('Email').props.value).toBe('manager@halvex.test');
    answer = async () => RENAMED;
    await save('Asha R. Kumar', 'asha.kumar@halvex.test');
    await screen.findByText('Profile updated successfully.');
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
  });

  it('cannot be saved a second time while a save runs', async () => {
    // Replaced by the promise's resolve function when updateProfile is called, so the save stays
    // open until the test ends it.
    let finish: (user: AuthUser) => void = () => undefined;
    const { update } = await renderProfile(() => new Promise<AuthUser>((resolve) => (finish = resolve)));
    await save('Asha R. Kumar', 'asha.kumar@halvex.test');
    const button = screen.getByRole('button', { name: 'Save Profile' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(button);
    await act(async () => finish(RENAMED));
    await screen.findByText('Profile updated successfully.');
    // Counted after the first save has finished, so a second call made by the extra press would
    // show up here.
    expect(update).toHaveBeenCalledTimes(1);
  });
});
