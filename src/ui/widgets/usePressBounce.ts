import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent } from 'react';

export interface PressBounce {
  style: CSSProperties;
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLElement>) => void;
    onClick: (e: MouseEvent<HTMLElement>) => void;
    onPointerLeave: () => void;
    onPointerCancel: () => void;
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
    onKeyUp: (e: KeyboardEvent<HTMLElement>) => void;
    onBlur: () => void;
  };
}

const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * Shrinks the content to 90 % while pressed and calls `onPressed` on release over it.
 * A pointer press acts on the click that follows the release, not on the release itself: a dialog
 * opened on pointer-up would otherwise receive that same tap's click on its backdrop and close.
 * The CSS transition runs back from wherever it is, with a proportionally shorter time.
 */
export function usePressBounce(onPressed: () => void): PressBounce {
  const [pressed, setPressed] = useState(false);
  const pressedRef = useRef(false);
  // A pointer press released over the view; its click then acts.
  const armedRef = useRef(false);
  const onPressedRef = useRef(onPressed);
  useLayoutEffect(() => {
    onPressedRef.current = onPressed;
  });

  const down = () => {
    pressedRef.current = true;
    setPressed(true);
  };
  const release = (fire: boolean) => {
    if (!pressedRef.current) return;
    pressedRef.current = false;
    setPressed(false);
    if (fire) onPressedRef.current();
  };

  return {
    style: {
      transform: `scale(${pressed ? 0.9 : 1})`,
      transformOrigin: 'center',
      transition: 'transform 200ms linear',
      cursor: 'pointer',
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
    },
    handlers: {
      onPointerDown: (e) => {
        if (e.button !== 0) return;
        // Touch pointers are captured by default; without this, sliding off would never be noticed.
        const el = e.currentTarget;
        if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
        armedRef.current = false;
        down();
      },
      onPointerUp: () => {
        armedRef.current = pressedRef.current;
        release(false);
      },
      onClick: (e) => {
        // A click with no pointer press before it comes from a screen reader or a keyboard.
        const fromPointer = e.detail > 0;
        if (fromPointer && !armedRef.current) return;
        armedRef.current = false;
        onPressedRef.current();
      },
      onPointerLeave: () => {
        // A finger's pointer leaves right after its release; only a slide off before it cancels.
        if (pressedRef.current) armedRef.current = false;
        release(false);
      },
      onPointerCancel: () => {
        armedRef.current = false;
        release(false);
      },
      onKeyDown: (e) => {
        if (!PRESS_KEYS.has(e.key)) return;
        e.preventDefault();
        if (!e.repeat) down();
      },
      onKeyUp: (e) => {
        if (!PRESS_KEYS.has(e.key)) return;
        e.preventDefault();
        release(true);
      },
      onBlur: () => release(false),
    },
  };
}
