import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { PullIndicator } from '../../ui/PullIndicator';
import { navigatorKey } from '../../ui/navigator';
import { h, sp, w } from '../../ui/sizing';

// Pieces the in-patient view, the vitals and the dues share.

/** Server text: long words break, right-to-left marks stay inside their own run. */
export const serverTextSx = { overflowWrap: 'anywhere', unicodeBidi: 'isolate', minWidth: 0 } as const;

/** A teal dark enough for white text on it. */
export const panelTeal = '#00796B';

/** Pulling the list down from its top past this distance (px) refreshes it. */

/** A list that always scrolls and refreshes when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  label: string;
  children: ReactNode;
}) {
  const { ref: scroller, pull, refreshing, bind } = usePullToRefresh(onRefresh);

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      {...bind}
      sx={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
      }}
    >
      <PullIndicator pull={pull} refreshing={refreshing} label="Refreshing" />
      {/* Always a little taller than the view, so it can be pulled when short. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}

/** A page's header: the back arrow, the patient's name on one line and the MRN line under it. */
export function PatientHeader({
  name,
  mrnLine,
  nameSize = 18,
  children,
}: {
  name: string;
  mrnLine: string;
  nameSize?: number;
  children?: ReactNode;
}) {
  return (
    <Box component="header" sx={{ bgcolor: '#fff', boxShadow: 1, px: `${w(8)}px`, py: `${h(8)}px` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
        <IconButton aria-label="Back" onClick={() => void navigatorKey.current.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            noWrap
            sx={{ fontSize: `${sp(nameSize)}px`, fontWeight: 700, unicodeBidi: 'isolate' }}
          >
            {name}
          </Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, ...serverTextSx }}>{mrnLine}</Typography>
        </Box>
      </Box>
      {children}
    </Box>
  );
}
