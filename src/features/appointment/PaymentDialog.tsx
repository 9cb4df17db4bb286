import { Box, Button, Dialog, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { AppRoute, navigatorKey, useRoute, useRouteHidden } from '../../ui/navigator';

/** A dialog without a title, named by its message: the payment's questions and notices. */
function MessageDialog({ message, actions, size }: { message: string; actions?: ReactNode; size: number }) {
  const route = useRoute();
  const hidden = useRouteHidden();
  const id = useId();
  return (
    <Dialog
      open={!hidden}
      keepMounted
      onClose={() => route && navigatorKey.current.pop(undefined, route)}
      transitionDuration={0}
      aria-labelledby={id}
      slotProps={{ paper: { sx: { borderRadius: '12px', m: 2, width: 'calc(100% - 32px)', maxWidth: 440 } } }}
    >
      {/* A long text from the gateway scrolls inside the dialog, so its buttons stay in reach. */}
      <Box
        data-testid="message-dialog-text"
        sx={{ mx: '20px', my: '20px', maxHeight: '60vh', overflowY: 'auto' }}
      >
        <Typography id={id} sx={{ fontSize: size, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </Box>
      {actions ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', pb: '16px' }}>
          {actions}
        </Box>
      ) : null}
    </Dialog>
  );
}

/** Shows the message over the current page; completes with the value it is closed with. */
export function showMessageDialog<T = unknown>(
  message: string,
  options: { actions?: ReactNode; size?: number } = {},
): Promise<T | undefined> {
  // A notice without actions still gets a button: a tap beside a full dialog is hard to find.
  const actions = options.actions ?? (
    <Button onClick={() => navigatorKey.current.pop(undefined, route as AppRoute)}>Ok</Button>
  );
  const route = new AppRoute<T>(
    () => <MessageDialog message={message} actions={actions} size={options.size ?? 16} />,
    { kind: 'dialog', dismissible: true },
  );
  return navigatorKey.current.push(route);
}
