/*
 * Draws a button in the theme's primary colour. The outer div carries the role, focus, press
 * handlers and bounce style from `usePressBounce`; the inner one carries only the look, so the
 * whole box reacts to a press and moves as one.
 */
import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { w } from '../sizing';
import { usePressBounce } from './usePressBounce';

export interface BouncingButtonProps {
  onPressed: () => void;
  label: ReactNode;
}

/** The full-width primary button of the sign-in screens. */
export function BouncingButton({ onPressed, label }: BouncingButtonProps) {
  const theme = useTheme();
  const { style, handlers } = usePressBounce(onPressed);
  return (
    <div role="button" tabIndex={0} style={style} {...handlers}>
      <div
        style={{
          boxSizing: 'border-box',
          margin: w(12),
          padding: w(12),
          borderRadius: w(12),
          backgroundColor: theme.palette.primary.main,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        {label}
      </div>
    </div>
  );
}
