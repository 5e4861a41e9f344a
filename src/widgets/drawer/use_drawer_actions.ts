import { useCallback, useMemo, useState } from 'react';
import { useMountedRef } from '../../hooks/use_mounted_ref';
import { useScreenService } from '../../hooks/use_services';
import type { AuthUser } from '../../models/auth_user';
import { type AppNavigation, push, pushForResult, replace, resetToLogin } from '../../navigation/navigation';
import { type HostingRoute, userParam } from '../../navigation/routes';
import type { AppDrawerActions } from './app_drawer';

export interface DrawerActionsOptions {
  navigation: AppNavigation;
  /** The user the hosting screen was created with. */
  user: AuthUser;
  token: string;
  closeDrawer: () => void;
  /** The leads screen reloads its data when the catalogue or notifications screen closes. */
  onReload?: () => void;
}

export interface DrawerActions {
  actions: AppDrawerActions;
  /** The user the screen shows and passes on; a profile result replaces it. */
  currentUser: AuthUser;
}

function useLogout(navigation: AppNavigation): () => void {
  const mounted = useMountedRef();
  const auth = useScreenService((services) => services.createAuthService());
  return useCallback(() => {
    void (async () => {
      try {
        await auth.clearSession();
      } catch (error) {
        console.log(`Logout failed: ${String(error)}`);
        return;
      }
      if (mounted.current) resetToLogin(navigation);
    })();
  }, [navigation, auth, mounted]);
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

type Given = { user: ReturnType<typeof userParam>; token: string };

/** The leads screen is the hub: most rows push on top of it. */
function leadsActions(
  o: DrawerActionsOptions,
  currentUser: AuthUser,
  openForUser: ReturnType<typeof useUserResult>,
  isMounted: () => boolean,
): Omit<AppDrawerActions, 'onLogout'> {
  const { navigation, user, token, closeDrawer, onReload } = o;
  const given: Given = { user: userParam(currentUser), token };
  const pushThen = (route: 'Catalogue' | 'Notifications') => () => {
    closeDrawer();
    void pushForResult(navigation, route, given).then(() => {
      if (isMounted()) onReload?.();
    });
  };
  const pushing = (open: () => void) => () => {
    closeDrawer();
    open();
  };
  return {
    onAttendance: () => replace(navigation, 'Attendance', given),
    onLeaves: pushing(() => push(navigation, 'Leaves', given)),
    onLeads: closeDrawer,
    onOpportunities: pushing(() => push(navigation, 'Opportunities', { token })),
    onClientVisits: pushing(() => push(navigation, 'ClientVisits', { token })),
    // Tasks gets the user the leads screen was created with.
    onTasks: () => replace(navigation, 'Tasks', { user: userParam(user), token }),
    onCatalogue: pushThen('Catalogue'),
    onSupport: pushing(() => push(navigation, 'Support', { token })),
    onNotifications: pushThen('Notifications'),
    onReports: pushing(() => push(navigation, 'Reports', given)),
    onProfile: pushing(() => openForUser('Profile', currentUser, token)),
    onSettings: pushing(() => openForUser('Settings', currentUser, token)),
  };
}

/**
 * Every other hosting screen: each row replaces the screen, so they do not pile up. On the settings
 * screen, Profile is pushed on top and may return a new current user.
 */
function otherHostActions(
  host: Exclude<HostingRoute, 'Leads'>,
  o: DrawerActionsOptions,
  currentUser: AuthUser,
  openForUser: ReturnType<typeof useUserResult>,
): Omit<AppDrawerActions, 'onLogout'> {
  const { navigation, user, token, closeDrawer } = o;
  const original: Given = { user: userParam(user), token };
  const current: Given = { user: userParam(currentUser), token };
  const go = (route: HostingRoute, params: Given) => () => {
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
  };
}

/** The drawer rows of a hosting screen, and the user it currently shows. */
export function useDrawerActions(host: HostingRoute, options: DrawerActionsOptions): DrawerActions {
  const { navigation, user, token, closeDrawer, onReload } = options;
  const [currentUser, setCurrentUser] = useState(user);
  const logout = useLogout(navigation);
  const openForUser = useUserResult(navigation, setCurrentUser);
  const mounted = useMountedRef();

  const actions = useMemo<AppDrawerActions>(() => {
    const o = { navigation, user, token, closeDrawer, onReload };
    const rows =
      host === 'Leads'
        ? leadsActions(o, currentUser, openForUser, () => mounted.current)
        : otherHostActions(host, o, currentUser, openForUser);
    return { ...rows, onLogout: logout };
  }, [host, navigation, user, currentUser, token, closeDrawer, onReload, logout, openForUser, mounted]);

  return { actions, currentUser };
}
