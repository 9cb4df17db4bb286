import { Box, Dialog, Divider, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, useLayoutEffect, useRef, type ReactElement, type ReactNode, type Ref } from 'react';
import { AppRoute, navigatorKey, useRoute, useRouteHidden } from './navigator';

export interface AppDialogOptions {
  actions?: ReactNode[];
  dismissible?: boolean;
  title?: string;
  /** The name a dialog without a title is announced by. */
  label?: string;
}

/**
 * Shows and hides the dialog at once. The app's dialogs do not fade, and a fade of no length still
 * lays the page out to start itself, inside the tap that opened the dialog.
 */
function Instant({
  in: open,
  children,
  onEnter,
  onEntered,
  onExit,
  onExited,
  ref,
  // Taken out so they do not reach the page's element.
  appear: _appear,
  timeout: _timeout,
  addEndListener: _addEndListener,
  ...rest
}: TransitionProps & { children: ReactElement<{ ref?: Ref<HTMLElement> }>; ref?: Ref<HTMLElement> }) {
  const node = useRef<HTMLElement | null>(null);
  const handleRef = useForkRef(node, children.props.ref, ref);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const el = node.current;
    if (!el || open === wasOpen.current) return;
    wasOpen.current = !!open;
    if (open) {
      onEnter?.(el, false);
      onEntered?.(el, false);
    } else {
      onExit?.(el);
      onExited?.(el);
    }
  }, [open, onEnter, onEntered, onExit, onExited]);
  return cloneElement(children, { ...rest, ref: handleRef });
}

interface MyDialogProps {
  title?: string;
  label?: string;
  content: ReactNode;
  actions?: ReactNode[];
  dismissible: boolean;
}

/** The app's standard dialog: title, divider, scrolling content, evenly spread actions. */
export function MyDialog({ title, label, content, actions, dismissible }: MyDialogProps) {
  const route = useRoute();
  const hidden = useRouteHidden();
  const close = () => {
    if (dismissible && route) navigatorKey.current.pop(undefined, route);
  };
  const hasActions = actions !== undefined && actions.length > 0;
  return (
    <Dialog
      open={!hidden}
      keepMounted
      onClose={close}
      transitionDuration={0}
      slots={{ transition: Instant }}
      slotProps={{
        backdrop: { slots: { transition: Instant } },
        paper: {
          'aria-label': title ? undefined : label,
          sx: { borderRadius: '12px', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 },
        },
      }}
      aria-labelledby={title ? `dialog-title-${route?.id}` : undefined}
    >
      {title ? (
        <Typography
          id={`dialog-title-${route?.id}`}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 500, textAlign: 'center', px: '12px', py: '16px' }}
        >
          {title}
        </Typography>
      ) : null}
      <Box sx={{ maxHeight: '95vh', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Divider sx={{ height: '1px' }} />
        <Box sx={{ mx: '20px', my: '16px' }}>{content}</Box>
      </Box>
      {hasActions ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', pb: '16px' }}>
          {actions.map((a, i) => (
            <Box key={i}>{a}</Box>
          ))}
        </Box>
      ) : null}
    </Dialog>
  );
}

export class AppDialog {
  /** Shows the dialog over the current page; completes with the value it is closed with. */
  static show<T = unknown>(content: ReactNode, options: AppDialogOptions = {}): Promise<T | undefined> {
    // Dismissible unless the caller says otherwise; both the dialog's close handler and the
    // route's options get the same value.
    const dismissible = options.dismissible ?? true;
    const route = new AppRoute<T>(
      () => (
        <MyDialog
          title={options.title}
          label={options.label}
          content={content}
          actions={options.actions}
          dismissible={dismissible}
        />
      ),
      { kind: 'dialog', dismissible },
    );
    return navigatorKey.current.push(route);
  }
}

/** Closes the top dialog (or page) with a value: what the dialogs' own buttons call. */
export function closeTop(value?: unknown): void {
  navigatorKey.current.pop(value);
}
