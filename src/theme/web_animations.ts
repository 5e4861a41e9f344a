// react-native-web has no native animation driver: it runs every animation in JavaScript and warns
// whenever one asks for the native driver, which Paper's fields, dialogs and progress indicators do.
// On the web, animations are started without asking for it; on Android nothing changes.
import { Animated, Platform } from 'react-native';

type AnimationFactory<C> = (value: never, config: C) => Animated.CompositeAnimation;

function withoutNativeDriver<C extends { useNativeDriver?: boolean }>(start: AnimationFactory<C>): AnimationFactory<C> {
  return (value, config) => start(value, { ...config, useNativeDriver: false });
}

let installed = false;

/** Idempotent; call before the first animation starts. */
export function installWebAnimationDefaults(): void {
  if (installed || Platform.OS !== 'web') return;
  installed = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay',
    AnimationFactory<{ useNativeDriver?: boolean }>
  >;
  animated.timing = withoutNativeDriver(animated.timing);
  animated.spring = withoutNativeDriver(animated.spring);
  animated.decay = withoutNativeDriver(animated.decay);
}
