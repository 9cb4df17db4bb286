import { Box, Typography } from '@mui/material';
import { teal } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { BackBarPage } from '../../../ui/BackBarPage';
import { h, sp, w } from '../../../ui/sizing';
import { RequestStateView } from '../../../ui/RequestStateView';
import type { RequestState } from '../../../ui/useRequest';

/** The full-width heading band of the history and notification tabs. */
export function TabHeader({ title }: { title: string }) {
  return (
    <Box sx={{ bgcolor: teal[50], px: `${w(16)}px`, py: `${h(12)}px` }}>
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 500, color: teal[900] }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A text in the middle of what is left of the page. */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: `${w(16)}px` }}>
      <Typography sx={{ fontSize: `${sp(16)}px`, color: 'text.secondary', textAlign: 'center' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** A drawer page: the app bar with a back arrow and the centred title, the body below. */
export function DrawerPage({ title, children }: { title: string; children: ReactNode }) {
  return <BackBarPage title={title}>{children}</BackBarPage>;
}

/**
 * A drawer page's body for its request: the retry screen after a failure, the spinner while
 * loading, else `loaded` with the reply (undefined for no content).
 */
export function requestBody<T>(
  state: RequestState<T>,
  retry: () => void,
  loaded: (value: T | undefined) => ReactNode,
): ReactNode {
  return (
    <RequestStateView state={state} retry={retry}>
      {loaded}
    </RequestStateView>
  );
}

/** The grey strip at the head of a history or payment card: left and right texts, both bold. */
export function HeadStrip({ left, right }: { left: string; right: string }) {
  return (
    <Box
      sx={{
        bgcolor: '#EEEEEE',
        display: 'flex',
        justifyContent: 'space-between',
        gap: `${w(8)}px`,
        px: `${w(12)}px`,
        py: `${h(6)}px`,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: `${sp(13)}px` }}>{left}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: `${sp(13)}px` }}>{right}</Typography>
    </Box>
  );
}

/** An appointment's status as a small coloured label (the rules that choose it differ per list). */
export function StatusBadge({ badge }: { badge: { text: string; background: string; color: string } }) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        display: 'inline-block',
        bgcolor: badge.background,
        color: badge.color,
        fontSize: `${sp(12)}px`,
        borderRadius: '4px',
        px: `${w(6)}px`,
        py: `${h(2)}px`,
      }}
    >
      {badge.text}
    </Box>
  );
}
