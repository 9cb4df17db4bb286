/*
 * Makes its children pressable: `usePressBounce` turns `onPressed` into a style and handlers, both
 * spread on a focusable div with the button role.
 */
import type { ReactNode } from 'react';
import { usePressBounce } from './usePressBounce';

export interface BounceOnTouchProps {
  onPressed: () => void;
  children: ReactNode;
}

/** Wraps any content in the shrink-on-press effect. */
export function BounceOnTouch({ onPressed, children }: BounceOnTouchProps) {
  const { style, handlers } = usePressBounce(onPressed);
  return (
    <div role="button" tabIndex={0} style={style} {...handlers}>
      {children}
    </div>
  );
}
