import { useCallback, useMemo, useState } from 'react';
import type { AuthUser } from '../models/auth_user';
import type { AppDrawerActions } from '../widgets/app_drawer';
import { type AppNavigation, push, pushForResult, replace, resetToLogin } from './navigation';
import { type HostingRoute, userParam } from './routes';
import { useMountedRef } from './use_mounted_ref';

/** What sign-out needs of the session service. */
export interface SessionClearer {
  clearSession(): Promise<void>;
}

export interface HostDrawerOptions {
  navigation: AppNavigation;
  /** The user the hosting screen was created with. */
  user: AuthUser;
  token: string;
  closeDrawer: () => void;
  createAuthService: () => SessionClearer;
}

export interface HostDrawer {
  actions: AppDrawerActions;
  /** The user the screen shows and passes on; a profile result replaces it. */
  currentUser: AuthUser;
}

function useLogout({ navigation, createAuthService }: HostDrawerOptions): () => void {
  const mounted = useMountedRef();
  return useCallback(() => {
    void (async () => {
      try {
        await createAuthService().clearSession();
      } catch (error) {
        console.log(`Logout failed: ${String(error)}`);
        return;
      }
      if (mounted.current) resetToLogin(navigation);
    })();
  }, [navigation, createAuthService, mounted]);
}

/** Pushes the profile (or settings) screen and takes the `AuthUser` it may return. */
function useUserResult(navigation: AppNavigation, setUser: (user: AuthUser) => void) {
  const mounted = useMountedRef();
  return useCallback(
    (route: 'Profile' | 'Settings', user: AuthUser, token: string) => {
      void pushForResult(navigation, route, { user: userParam(user), token }).then((result) => {
        if (mounted.current && result !== undefined) setUser(result);
      });
    },
    [navigation, setUser, mounted],
  );
}

/** The drawer of the leads screen, the hub: most items push on top of it. */
export function useLeadsDrawerActions(options: HostDrawerOptions & { onReload: () => void }): HostDrawer {
  const { navigation, user, token, closeDrawer, onReload } = options;
  const [currentUser, setCurrentUser] = useState(user);
  const logout = useLogout(options);
  const openForUser = useUserResult(navigation, setCurrentUser);
  const mounted = useMountedRef();

  const actions = useMemo<AppDrawerActions>(() => {
    const given = { user: userParam(currentUser), token };
    const pushThenReload = (route: 'Catalogue' | 'Notifications') => {
      closeDrawer();
      void pushForResult(navigation, route, given).then(() => {
        if (mounted.current) onReload();
      });
    };
    return {
      onAttendance: () => replace(navigation, 'Attendance', given),
      onLeaves: () => {
        closeDrawer();
        push(navigation, 'Leaves', { token, user: given.user });
      },
      onLeads: closeDrawer,
      onOpportunities: () => {
        closeDrawer();
        push(navigation, 'Opportunities', { token });
      },
      onClientVisits: () => {
        closeDrawer();
        push(navigation, 'ClientVisits', { token });
      },
      // Tasks gets the user the leads screen was created with.
      onTasks: () => replace(navigation, 'Tasks', { user: userParam(user), token }),
      onCatalogue: () => pushThenReload('Catalogue'),
      onSupport: () => {
        closeDrawer();
        push(navigation, 'Support', { token });
      },
      onNotifications: () => pushThenReload('Notifications'),
      onReports: () => {
        closeDrawer();
        push(navigation, 'Reports', given);
      },
      onProfile: () => {
        closeDrawer();
        openForUser('Profile', currentUser, token);
      },
      onSettings: () => {
        closeDrawer();
        openForUser('Settings', currentUser, token);
      },
      onLogout: logout,
    };
  }, [navigation, user, currentUser, token, closeDrawer, onReload, logout, openForUser, mounted]);

  return { actions, currentUser };
}

type OtherHost = Exclude<HostingRoute, 'Leads'>;

/**
 * The drawer of every other hosting screen: each item replaces the screen, so they do not pile up.
 * On the settings screen, Profile is pushed on top and may return a new current user.
 */
export function useHostDrawerActions(host: OtherHost, options: HostDrawerOptions): HostDrawer {
  const { navigation, user, token, closeDrawer } = options;
  const [currentUser, setCurrentUser] = useState(user);
  const logout = useLogout(options);
  const openForUser = useUserResult(navigation, setCurrentUser);

  const actions = useMemo<AppDrawerActions>(() => {
    const original = { user: userParam(user), token };
    const current = { user: userParam(currentUser), token };
    const go = (route: OtherHost | 'Leads', params: typeof original) => () => {
      if (route === host) closeDrawer();
      else replace(navigation, route, params);
    };
    return {
      onAttendance: go('Attendance', original),
      onLeads: go('Leads', current),
      onTasks: go('Tasks', original),
      onCatalogue: go('Catalogue', current),
      onNotifications: go('Notifications', current),
      onReports: go('Reports', current),
      onProfile:
        host === 'Settings'
          ? () => {
              closeDrawer();
              openForUser('Profile', currentUser, token);
            }
          : go('Profile', current),
      onSettings: go('Settings', current),
      onLogout: logout,
    };
  }, [host, navigation, user, currentUser, token, closeDrawer, logout, openForUser]);

  return { actions, currentUser };
}
