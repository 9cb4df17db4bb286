/*
 * Shows one release with its version, date and change log, and offers to update or, unless the
 * release marks this version deprecated, to skip it. The release comes in as a prop. What the
 * screen leaves behind are two stored numbers: the build that was offered, written when the screen
 * appears, and the build that was skipped, which the start-up check later compares with a new
 * offer. The screen may lie on top of another page or stand alone in place of start-up, and
 * skipping ends differently in the two cases.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useEffect } from 'react';
import { appDisplayName, appVersion } from '../../base/constants';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import {
  SP_LAST_VERSION_SKIPPED,
  SP_UPDATE_VERSION,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { platform } from '../../platform';
import { h, sp, w } from '../../ui/sizing';
import type { AppUpdate } from './UpdateCheck';

const background = '#202125';
const green = '#00A273';
/**
 * These sizes are worked out once, when the module loads, while the h() and w() calls in the
 * markup run on each draw.
 */
const body = { color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(16) } as const;
const heading = { color: '#fff', fontSize: sp(18), fontWeight: 500 } as const;

/** The change log's lines: split at every "|"; none when it is missing or empty. */
export function changelogLines(changelog: string | null): string[] {
  // Parts are neither trimmed nor dropped, so "a||b" gives "a", "" and "b", and the middle one is
  // drawn as a bullet without text.
  return changelog ? changelog.split('|') : [];
}

/** The latest release, offered for update; a deprecated version can only be updated. */
export function AppUpdateScreen({ appUpdate }: { appUpdate: AppUpdate }) {
  const route = useRoute();
  // Start-up replaces itself with this screen for every value but 0, yet only 1 counts as
  // deprecated here. A 2 therefore shows the ordinary offer, skip button included, with nothing
  // beneath it.
  const deprecated = appUpdate.is_deprecated === 1;
  const lines = changelogLines(appUpdate.changelog);
  const buildNumber = appUpdate.build_number;

  // Runs again only when the build number changes; a release without one leaves the stored value
  // as it was.
  useEffect(() => {
    if (buildNumber !== null) void SharedPrefsUtil.putInt(SP_UPDATE_VERSION, buildNumber);
  }, [buildNumber]);

  const update = () => {
    platform.app.exit();
    void platform.app
      .openStorePage()
      .catch((err: unknown) => console.error('The store page did not open', err));
  };

  const skip = () => {
    const nav = navigatorKey.current;
    // Shown instead of start-up, nothing lies beneath: leaving it leaves the app, as the back key does.
    const alone = !route || nav.routes.length <= 1 || !nav.routes.includes(route);
    // `alone` is settled before this pop. With two routes the pop leaves one, and a test made
    // afterwards would take that for standing alone and close the app too.
    if (!alone) nav.pop(undefined, route);
    // Start-up compares this for equality: skipping 47 silences 47, while 48 is offered again.
    if (buildNumber !== null) void SharedPrefsUtil.putInt(SP_LAST_VERSION_SKIPPED, buildNumber);
    if (alone) platform.app.exit();
  };

  // The middle box takes the free height and scrolls by itself, so a long change log does not push
  // the buttons out of view.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: `${h(80)}px` }}>
        <img src={assetImage('tarvo_icon.png')} alt="" style={{ height: w(108) }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${w(20)}px` }}>
        {deprecated ? (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography component="h1" sx={{ ...heading, color: 'red', flex: 1 }}>
              Version Deprecated
            </Typography>
            <IconButton
              aria-label="Information"
              onClick={() => undefined}
              sx={{ color: 'rgba(255, 255, 255, 0.38)' }}
            >
              <InfoOutlinedIcon sx={{ fontSize: w(20) }} />
            </IconButton>
          </Box>
        ) : (
          <Typography component="h1" sx={heading}>
            Update Available
          </Typography>
        )}
        <Typography sx={{ ...body, mt: `${h(8)}px` }}>
          {deprecated
            ? 'This version of ' + appDisplayName + ' is deprecated. Please update the app from Play store.'
            : 'A new version of ' + appDisplayName + ' is available on Google Play.'}
        </Typography>
        <Typography sx={{ ...body, mt: `${h(12)}px`, whiteSpace: 'pre-line' }}>
          {'Latest version: ' + (appUpdate.version_name ?? '') + '\n' + 'Installed version: ' + appVersion}
        </Typography>
        <Typography component="h2" sx={{ ...heading, mt: `${h(20)}px` }}>
          What&apos;s New
        </Typography>
        <Typography sx={{ color: 'rgba(255, 255, 255, 0.6)', fontSize: sp(14), mb: `${h(8)}px` }}>
          {appUpdate.release_date ?? ''}
        </Typography>
        {lines.length > 0 ? (
          lines.map((line, i) => (
            <Typography key={i} sx={{ ...body, whiteSpace: 'pre-wrap' }} data-testid="changelog-line">
              {'⬤  ' + line}
            </Typography>
          ))
        ) : (
          <Typography sx={body}>Changelog not available.</Typography>
        )}
      </Box>
      <Box sx={{ px: `${w(20)}px`, pt: `${h(12)}px`, pb: `${h(12)}px` }}>
        <Button
          fullWidth
          variant="contained"
          onClick={update}
          sx={{ bgcolor: green, color: background, '&:hover': { bgcolor: green } }}
        >
          Update
        </Button>
        {deprecated ? null : (
          <Button fullWidth variant="text" onClick={skip} sx={{ color: green, mt: `${h(4)}px` }}>
            Skip this version
          </Button>
        )}
      </Box>
    </Box>
  );
}

export default AppUpdateScreen;
