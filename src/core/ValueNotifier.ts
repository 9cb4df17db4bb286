import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../base/ValueNotifier';

// The notifier lives in the basement so the navigator's stack and app state can use it; its hook lives here.
export { ValueNotifier, type Listener } from '../base/ValueNotifier';

/** Re-renders the component whenever the notifier changes. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier.value;
}
