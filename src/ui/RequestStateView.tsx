import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import { HttpErrorView, HttpNoContentView } from './httpViews';
import type { RequestState } from './useRequest';

/** The spinner of a page whose data is on its way. */
export function LoadingView() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * A page's body for its request state: the spinner while loading, the error view of the failure's
 * text with "Retry", the no-content message (none given: `children` is drawn without a value), else
 * `children` with the reply.
 */
export function RequestStateView<T>({
  state,
  retry,
  noContent,
  children,
}: {
  state: RequestState<T>;
  retry: () => void;
  noContent?: string;
  children: (value: T | undefined) => ReactNode;
}) {
  if (state.status === 'failed') return <HttpErrorView failureText={state.text} onRetry={retry} />;
  if (state.status === 'loading') return <LoadingView />;
  if (state.status === 'noContent') {
    return noContent === undefined ? children(undefined) : <HttpNoContentView message={noContent} />;
  }
  return children(state.value);
}
