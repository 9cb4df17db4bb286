/*
 * Draws the shared pieces of a record details screen: the page frame, a card heading, body text
 * and a medicine line. The pieces keep no state and load nothing: what they show comes in through
 * props, and the back arrow acts on the shared navigator instead of a callback from the page. A
 * page nests its cards in the frame and puts the smaller pieces inside them. Medicine lines render
 * as list items, so the caller supplies the surrounding list.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ReactNode } from 'react';
import { navigatorKey } from '../../ui/navigator';
import { h, sp, w } from '../../ui/sizing';
import { wrapText } from './recordList';

/** A details page: the app bar with the back arrow, then a scrolling column of cards. */
export function DetailsPage({ title, children }: { title: string; children: ReactNode }) {
  // The outer column takes its parent's full height, so the parent must have one. Only the box
  // under the app bar scrolls: it may be shorter than its content, which keeps the title and back
  // arrow in view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <AppBar position="static" elevation={2}>
        <Toolbar>
          <IconButton
            color="inherit"
            aria-label="Back"
            edge="start"
            onClick={() => void navigatorKey.current.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, ml: `${w(8)}px` }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: `${h(4)}px` }}>{children}</Box>
    </Box>
  );
}

/** A heading of a details card. */
export function SectionHeading({ children, bar = false }: { children: ReactNode; bar?: boolean }) {
  // wrapText is spread last, so a key it shares with the styles above it would win over them.
  return (
    <Typography
      component="h3"
      sx={{
        mt: `${h(10)}px`,
        fontSize: `${sp(16)}px`,
        fontWeight: 700,
        ...(bar ? { bgcolor: grey[200], px: `${w(8)}px`, py: `${h(4)}px` } : {}),
        ...wrapText,
      }}
    >
      {children}
    </Typography>
  );
}

export function BodyText({ children, color }: { children: ReactNode; color?: string }) {
  return <Typography sx={{ fontSize: `${sp(15)}px`, color, ...wrapText }}>{children}</Typography>;
}

/** A medicine line: name, the grey dose line and notes on the left; frequency and days on the right. */
export function MedicineRow(props: {
  name: string | undefined;
  /**
   * Arrives ready to show, like days; this row does no formatting or unit handling of its own.
   */
  doseLine: string;
  /**
   * Undefined and the empty string both leave the notes line out, so no blank line is drawn; a
   * missing name or frequency still keeps its empty text element.
   */
  notes: string | undefined;
  frequency: string | undefined;
  days: string;
  spaced?: boolean;
}) {
  // The left column may shrink below its text width (minWidth 0) and the right one stops at 40% of
  // the row, so a long name or frequency wraps instead of pushing the other side out.
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: `${w(8)}px`,
        py: `${h(6)}px`,
        my: props.spaced ? `${h(2)}px` : 0,
        borderTop: `1px solid ${grey[300]}`,
        minWidth: 0,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 500, ...wrapText }}>
          {props.name ?? ''}
        </Typography>
        <Typography sx={{ fontSize: `${sp(16)}px`, color: grey[700], ...wrapText }}>
          {props.doseLine}
        </Typography>
        {props.notes !== undefined && props.notes !== '' && (
          <Typography sx={{ fontSize: `${sp(16)}px`, ...wrapText }}>{props.notes}</Typography>
        )}
      </Box>
      <Box sx={{ flex: '0 0 auto', maxWidth: '40%', textAlign: 'right' }}>
        <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 500, ...wrapText }}>
          {props.frequency ?? ''}
        </Typography>
        <Typography sx={{ fontSize: `${sp(14)}px`, ...wrapText }}>{props.days}</Typography>
      </Box>
    </Box>
  );
}
