/*
 * Lays out a full-height column: a static app bar with the arrow and the title, then a box holding
 * the children. The arrow asks the navigator for maybePop and ignores what it returns.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { navigatorKey } from './navigator';
import { sp, w } from './sizing';

/**
 * minHeight 0 lets the body shrink below its content's height, so a scrolling child scrolls inside
 * it instead of stretching the page.
 */
const columnBody: SxProps<Theme> = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** A page under an app bar with a back arrow and the centred title; the body fills the rest. */
export function BackBarPage({
  title,
  children,
  elevation = 2,
  titleColor,
  clipX = false,
  bodySx = columnBody,
}: {
  title: string;
  children: ReactNode;
  elevation?: number;
  titleColor?: string;
  /** Hides sideways overflow of the whole page. */
  clipX?: boolean;
  /**
   * Replaces the default column style as a whole, without merging: a caller's own style must
   * repeat flex: 1 for the body to fill the height.
   */
  bodySx?: SxProps<Theme>;
}) {
  // The arrow is positioned absolutely and takes no room in the toolbar, so the title is centred
  // on the full width.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        ...(clipX ? { overflowX: 'hidden' } : {}),
      }}
    >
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
          <Typography
            component="h1"
            sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, ...(titleColor ? { color: titleColor } : {}) }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={bodySx}>{children}</Box>
    </Box>
  );
}
