import { Box, Dialog, Divider, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { AppRoute, navigatorKey, useRoute, useRouteHidden } from '../../ui/navigator';

interface ChatFilesDialogProps {
  title?: string;
  /** Names a dialog without a title (for example by its caption). */
  ariaLabel?: string;
  dismissible: boolean;
  children: ReactNode;
  actions?: ReactNode;
  /** The content's greatest height, as a CSS length; it scrolls beyond. */
  maxContentHeight?: string;
}

/** The dialogs of the chat file screens: a route of the stack, named by its title or label. */
export function ChatFilesDialog({
  title,
  ariaLabel,
  dismissible,
  children,
  actions,
  maxContentHeight = '70vh',
}: ChatFilesDialogProps) {
  const route = useRoute();
  const hidden = useRouteHidden();
  const titleId = useId();
  return (
    <Dialog
      open={!hidden}
      keepMounted
      transitionDuration={0}
      onClose={() => {
        if (dismissible && route) navigatorKey.current.pop(undefined, route);
      }}
      aria-labelledby={title ? titleId : undefined}
      slotProps={{
        paper: {
          // The dialog role sits on the paper, so its name goes there too.
          ...(title ? {} : { 'aria-label': ariaLabel }),
          sx: { borderRadius: '12px', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 },
        },
      }}
    >
      {title ? (
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 500, px: '20px', pt: '16px', pb: '8px', overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
      ) : null}
      <Box
        sx={{ maxHeight: maxContentHeight, overflowY: 'auto', overscrollBehavior: 'contain', minWidth: 0 }}
      >
        {children}
      </Box>
      {actions ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', p: '8px' }}>{actions}</Box>
        </>
      ) : null}
    </Dialog>
  );
}

/** Shows `content` in a dialog route; completes with the value it is closed with. */
export function showChatFilesDialog<T = unknown>(
  build: () => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return navigatorKey.current.push(
    new AppRoute<T>(build, { kind: 'dialog', dismissible: options.dismissible ?? true }),
  );
}

/** Closes the dialog this component is in. */
export function useCloseDialog(): (value?: unknown) => void {
  const route = useRoute();
  return (value) => {
    if (route) navigatorKey.current.pop(value, route);
  };
}
