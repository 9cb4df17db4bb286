/*
 * Turns AppUtil's keyboard check into a React value that is read again whenever the visual
 * viewport or the window resizes.
 */
import { useSyncExternalStore } from 'react';
import { AppUtil } from '../../core/format/AppUtil';

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

/** Redraws when the on-screen keyboard opens or closes. */
export function useKeyboardVisible(): boolean {
  // React compares the value after each event, so a resize that leaves it unchanged redraws
  // nothing; server rendering gets false.
  return useSyncExternalStore(
    subscribe,
    () => AppUtil.isKeyboardVisible(),
    () => false,
  );
}
