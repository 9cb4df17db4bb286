import { Box, CircularProgress } from '@mui/material';
import { h, w } from './sizing';
import { pullDistance } from './usePullToRefresh';

/**
 * The spinner at the top of a list pulled down to refresh: it fills as the pull nears the
 * refreshing distance and turns while the refresh runs. Nothing while the list is at rest.
 */
export function PullIndicator({
  pull,
  refreshing = false,
  label,
}: {
  pull: number;
  refreshing?: boolean;
  label?: string;
}) {
  if (!refreshing && pull <= 0) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        height: refreshing ? h(40) : pull,
        alignItems: 'center',
      }}
    >
      <CircularProgress
        aria-label={label}
        size={w(22)}
        variant={refreshing ? 'indeterminate' : 'determinate'}
        value={(pull / pullDistance) * 100}
      />
    </Box>
  );
}
