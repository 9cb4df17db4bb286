/*
 * Shows the current toast from a shared notifier and clears it when its time is up. Setting the
 * notifier redraws the host, whose effect starts a timer for that toast; when the timer sets the
 * value back to null, the host hides again. The outer live region stays in the DOM between toasts,
 * so screen readers can announce text placed in it later.
 */
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { currentToast, type ToastPosition } from '../core/notices';
import { useValueListenable } from '../core/ValueNotifier';
import { h, sp, w } from './sizing';

export {
  currentToast,
  toastErrorMessage,
  toastMessage,
  type Toast,
  type ToastPosition,
} from '../core/notices';

/**
 * The Record type requires an entry for each position, so a newly added one will not compile
 * without a placement.
 */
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
      // Clears only the toast this timer was started for; a newer one with another id keeps its
      // full time.
      if (currentToast.value?.id === toast.id) currentToast.value = null;
    }, toast.durationMs);
    // Runs when the toast changes or the host unmounts, so an old timer does not linger.
    return () => clearTimeout(timer);
  }, [toast]);

  // Faded in by CSS: the start-up's failure toasts come with the first download, no transition code.
  return (
    <Box
      role="status"
      aria-live="polite"
      sx={{
        opacity: toast ? 1 : 0,
        visibility: toast ? 'visible' : 'hidden',
        transition: toast ? 'opacity 225ms cubic-bezier(0.4, 0, 0.2, 1)' : 'none',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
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
  );
}
