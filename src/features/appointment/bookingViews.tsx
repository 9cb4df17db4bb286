import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../base/navigator';
import { sp, w } from '../../ui/sizing';

/** Long names and server texts wrap instead of running off the phone. */
export const wrapAnywhere = { overflowWrap: 'anywhere', wordBreak: 'break-word', minWidth: 0 } as const;

/** A booking page: the app bar with a back arrow and the centred title, the body below. */
export function BookingPage({
  title,
  children,
  elevation = 2,
}: {
  title: string;
  children: ReactNode;
  elevation?: number;
}) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflowX: 'hidden' }}>
      <AppBar position="static" elevation={elevation}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="Back"
            edge="start"
            onClick={() => void navigatorKey.current.maybePop()}
            sx={{ position: 'absolute', left: `${w(12)}px` }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, color: '#fff' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
