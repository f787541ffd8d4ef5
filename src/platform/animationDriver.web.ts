import { Animated } from 'react-native';

let installed = false;

type Maker = (target: unknown, config?: { useNativeDriver?: boolean }) => unknown;

/**
 * A browser has no native animation driver. The UI kit's components (notices,
 * buttons, fields) still ask for it, and react-native-web then warns on the
 * console and falls back to the JS driver; asking for the JS driver here gives
 * the same animations without the warning.
 */
export function installAnimationDriver(): void {
  if (installed) return;
  installed = true;
  const makers = Animated as unknown as Record<'timing' | 'spring' | 'decay' | 'event', Maker>;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const make = makers[name];
    makers[name] = (target, config) =>
      make(target, config && config.useNativeDriver ? { ...config, useNativeDriver: false } : config);
  }
}
