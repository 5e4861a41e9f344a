// react-native-web has no native animation driver: it runs every animation in JavaScript and warns
// whenever one asks for the native driver, which Paper's fields, dialogs and progress indicators do.
// On the web, animations are started without asking for it, and a timing to where its value already
// stands ends at once instead of drawing its component again on every frame for nothing (each of
// Paper's text fields starts two such on mounting and one more on every focus change). On Android
// nothing changes.
import { Animated, Platform } from 'react-native';

type AnimationFactory<C> = (value: never, config: C) => Animated.CompositeAnimation;
type TimingConfig = { useNativeDriver?: boolean; toValue?: unknown };

function withoutNativeDriver<C extends { useNativeDriver?: boolean }>(start: AnimationFactory<C>): AnimationFactory<C> {
  return (value, config) => start(value, { ...config, useNativeDriver: false });
}

/** Where a plain animated value stands now; undefined for anything else (a vector, a colour). */
function standing(value: unknown): number | undefined {
  if (!(value instanceof Animated.Value)) return undefined;
  const current = (value as unknown as { __getValue(): unknown }).__getValue();
  return typeof current === 'number' ? current : undefined;
}

function endingWhereItStands(start: AnimationFactory<TimingConfig>): AnimationFactory<TimingConfig> {
  return (value, config) => {
    const animation = start(value, config);
    return {
      ...animation,
      start: (callback) => {
        const target = config.toValue;
        if (typeof target !== 'number' || standing(value) !== target) {
          animation.start(callback);
          return;
        }
        // As a new timing would: whatever else moved the value stops, here where it stands.
        (value as Animated.Value).stopAnimation();
        callback?.({ finished: true });
      },
    };
  };
}

let installed = false;

/** Idempotent; call before the first animation starts. */
export function installWebAnimationDefaults(): void {
  if (installed || Platform.OS !== 'web') return;
  installed = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', AnimationFactory<TimingConfig>>;
  animated.timing = endingWhereItStands(withoutNativeDriver(animated.timing));
  animated.spring = withoutNativeDriver(animated.spring);
  animated.decay = withoutNativeDriver(animated.decay);
}
