import { Box, Fade } from '@mui/material';
import { useEffect } from 'react';
import { ValueNotifier, useValueListenable } from '../core/ValueNotifier';
import { h, sp, w } from './sizing';

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface Toast {
  id: number;
  message: string;
  durationMs: number;
  position: ToastPosition;
}

const shortMs = 1000;
const longMs = 3000;
let nextId = 1;

/** The toast on screen, or null. The newest toast replaces the one showing. */
export const currentToast = new ValueNotifier<Toast | null>(null);

/** Shows a short system-style message. `position`: 2 bottom, 1 centre, anything else top. */
export function toastMessage(message: string, short = true, position = 2): void {
  currentToast.value = {
    id: nextId++,
    message,
    durationMs: short ? shortMs : longMs,
    position: position === 2 ? 'bottom' : position === 1 ? 'center' : 'top',
  };
}

export function toastErrorMessage(message: string): void {
  toastMessage(message);
}

const placement: Record<ToastPosition, object> = {
  bottom: { bottom: h(64) },
  center: { top: '50%', transform: 'translateY(-50%)' },
  top: { top: h(48) },
};

/** Draws the toasts; mounted once at the app root. */
export function ToastHost() {
  const toast = useValueListenable(currentToast);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (currentToast.value?.id === toast.id) currentToast.value = null;
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);

  return (
    <Fade in={toast !== null} appear={false}>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          zIndex: 2000,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          px: `${w(24)}px`,
          ...(toast ? placement[toast.position] : placement.bottom),
        }}
      >
        {toast ? (
          <Box
            data-testid="toast"
            sx={{
              maxWidth: `${w(312)}px`,
              bgcolor: 'rgba(0, 0, 0, 0.87)',
              color: '#fff',
              fontSize: `${sp(16)}px`,
              lineHeight: 1.3,
              textAlign: 'center',
              borderRadius: `${w(24)}px`,
              px: `${w(20)}px`,
              py: `${h(10)}px`,
              whiteSpace: 'pre-line',
              wordBreak: 'break-word',
            }}
          >
            {toast.message}
          </Box>
        ) : null}
      </Box>
    </Fade>
  );
}
