/*
 * Turns the text of a failed request, or a message about missing content, into a centred view that
 * fills its parent. A failure's text goes through errorViewContent, which gives the image and the
 * caption, and a tap on the button goes back to the caller's callback. The two lower-case
 * functions at the ends of that path wrap the components for callers that want a ready element.
 * Nothing here keeps state.
 */
import { Box, Button, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactElement } from 'react';
import { errorViewContent } from '../core/http/errorView';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { sp, w, h } from './sizing';

export { errorViewContent } from '../core/http/errorView';

/** Toasts the text the error view would show for a failure's text. */
export function httpErrorToastMessage(failureText: string): void {
  HttpRequestHandler.httpErrorToastMessage(failureText);
}

/** The error view of a failure's text, with "Retry". */
export function HttpErrorView({ failureText, onRetry }: { failureText: string; onRetry: () => void }) {
  // Image and caption come from one lookup, so they belong to the same kind of failure.
  const { image, text } = errorViewContent(failureText);
  // Sizes are worked out while drawing: in a window 480 px wide, w(110) is 110 * 480 / 360, about
  // 147 px, and sp(18) is 24 px. The image takes w for its height too, which keeps its box square.
  // The inner box's auto margins centre it when there is room and let a taller one scroll from its
  // top.
  return (
    <Box
      data-testid="http-error-view"
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', m: 'auto' }}>
        <img src={image} alt="" width={w(110)} height={w(110)} style={{ objectFit: 'contain' }} />
        <Typography sx={{ fontSize: `${sp(18)}px`, mt: `${h(8)}px` }}>{text}</Typography>
        <Button
          variant="text"
          color="secondary"
          onClick={() => onRetry()}
          sx={{ fontSize: `${sp(18)}px`, textTransform: 'none' }}
        >
          Retry
        </Button>
      </Box>
    </Box>
  );
}

/** The shared error view of a failure's text with a "Retry" button. */
export function httpErrorScreenWithRetry(failureText: string, retry: () => void): ReactElement {
  return <HttpErrorView failureText={failureText} onRetry={() => retry()} />;
}

export function HttpNoContentView({ message }: { message: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography
        data-testid="http-no-content"
        sx={{
          color: grey[500],
          fontSize: `${sp(18)}px`,
          textAlign: 'center',
          mx: `${w(16)}px`,
          my: `${h(8)}px`,
        }}
      >
        {message}
      </Typography>
    </Box>
  );
}

/** The shared no-content view: the message centred in grey. */
export function httpNoContentScreen(message: string): ReactElement {
  return <HttpNoContentView message={message} />;
}
