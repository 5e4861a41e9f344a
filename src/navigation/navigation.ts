import { StackActions, type NavigationProp } from '@react-navigation/native';
import type { ResultParam, RootStackParamList, RouteName, RouteResult } from './routes';

/** What the helpers need: a screen's navigation object or the container's ref both serve. */
export type AppNavigation = Pick<NavigationProp<RootStackParamList>, 'dispatch' | 'goBack' | 'canGoBack'>;

/** Route names whose params may be left out. */
export type OptionalParamRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];

export type RouteArgs<R extends RouteName> = R extends OptionalParamRoute
  ? [route: R, params?: RootStackParamList[R]]
  : [route: R, params: RootStackParamList[R]];

export function push<R extends RouteName>(navigation: AppNavigation, ...[route, params]: RouteArgs<R>): void {
  navigation.dispatch(StackActions.push(route, params));
}

/** Opens a screen that needs no params, on top of the current one or in its place. */
export function open(navigation: AppNavigation, route: OptionalParamRoute, how: 'push' | 'replace'): void {
  navigation.dispatch(how === 'push' ? StackActions.push(route) : StackActions.replace(route));
}

// Callers waiting for a pushed screen's result, by the key the push put into the screen's params.
// Only live promises are held here; a key that is settled is dropped at once.
const waiting = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/** Routes whose params can carry a result key. */
type ResultRoute = {
  [R in RouteName]: RootStackParamList[R] extends ResultParam | undefined
    ? RootStackParamList[R] extends undefined
      ? never
      : R
    : never;
}[RouteName];

/**
 * Pushes a screen and resolves with the value it passes to `popWithResult`, or with undefined when it
 * closes in any other way (back, replaced, stack reset).
 */
export function pushForResult<R extends ResultRoute>(
  navigation: AppNavigation,
  route: R,
  params: Omit<NonNullable<RootStackParamList[R]>, 'resultKey'>,
): Promise<RouteResult<R> | undefined> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  const promise = new Promise<RouteResult<R> | undefined>((resolve) => {
    // Only popWithResult for this same route settles the key with a value of its result type.
    waiting.set(resultKey, (value) => resolve(value as RouteResult<R> | undefined));
  });
  navigation.dispatch(StackActions.push(route, { ...params, resultKey }));
  return promise;
}

/** Pushes a screen that needs no params; resolves when it closes, however it closes. */
export function pushUntilClosed(navigation: AppNavigation, route: OptionalParamRoute): Promise<void> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  const promise = new Promise<void>((resolve) => waiting.set(resultKey, () => resolve()));
  navigation.dispatch(StackActions.push(route, { resultKey }));
  return promise;
}

/** Hands `value` to whoever is waiting under `resultKey`; later calls with the same key do nothing. */
export function settleResult(resultKey: string | undefined, value: unknown): void {
  if (resultKey === undefined) return;
  const resolve = waiting.get(resultKey);
  if (resolve === undefined) return;
  waiting.delete(resultKey);
  resolve(value);
}

/** Closes the current screen and gives `value` to the screen that pushed it. */
export function popWithResult<R extends ResultRoute>(
  navigation: AppNavigation,
  route: { name: R; params?: ResultParam },
  value: RouteResult<R>,
): void {
  const params = route.params;
  settleResult(params?.resultKey, value);
  if (navigation.canGoBack()) navigation.goBack();
}
