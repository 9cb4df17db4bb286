import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../ui/navigator';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { sp } from '../../ui/sizing';

/** Ends the booking: the event code is cleared and the dashboard is the only page. */
export function startDashboard(): void {
  HubConnectionHandler.logEventCode = '';
  void navigatorKey.current.pushNamedAndRemoveUntil('/home', () => false);
}

/** An outcome page: scrolling content and one full-width button at the bottom. */
export function OutcomePage({
  label,
  children,
  action,
  onAction,
  color,
}: {
  label: string;
  children: ReactNode;
  action: string;
  onAction: () => void;
  color: string;
}) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', overflowX: 'hidden' }}
    >
      {/* Focusable, so a keyboard can scroll a long server text. */}
      <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', outline: 'none' }}>
        {children}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onAction}
        sx={{
          borderRadius: 0,
          minHeight: 52,
          fontSize: sp(16),
          bgcolor: color,
          color: '#fff',
          '&:hover': { bgcolor: color },
        }}
      >
        {action}
      </Button>
    </Box>
  );
}
