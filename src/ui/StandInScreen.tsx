/*
 * Draws a bar with the title and, below it, an optional detail text. The back arrow is there only
 * if the navigator can pop; that is read while rendering, without a subscription, so a later
 * change of the stack shows at the next render.
 */
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigatorKey } from './navigator';

/** A plain page with a title, for screens whose feature has not been built yet. */
export function StandInScreen({ title, detail }: { title: string; detail?: string }) {
  // An empty detail is treated like a missing one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigatorKey.current.canPop ? (
            <IconButton
              color="inherit"
              aria-label="Back"
              onClick={() => void navigatorKey.current.maybePop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {detail ? (
        <Typography sx={{ p: 2 }} data-testid="stand-in-detail">
          {detail}
        </Typography>
      ) : null}
    </Box>
  );
}
