/*
 * Shows the app's name and version under its logo, with links to the terms and the privacy policy.
 * The name and version start as empty strings and are filled in from the platform after the page
 * has mounted. A tap on a link passes a scheme check before the platform is asked to open the
 * address, so a setting without a web address leaves the link visible but without effect. The back
 * button asks the shared navigator to leave the page.
 */
import { Box, IconButton, Link, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useEffect, useState } from 'react';
import { primaryColor } from '../../../ui/materialTheme';
import { navigatorKey } from '../../../ui/navigator';
import { settings } from '../../../base/settings';
import { assetImage } from '../../../core/format/AppUtil';
import { platform } from '../../../platform';
import { h, sp, w } from '../../../ui/sizing';

/** Only a web address is handed on; anything else (empty, relative, another scheme) opens nothing. */
export function canOpenLink(url: string): boolean {
  // The URL constructor throws on text that is no absolute address, such as '' or 'terms.html',
  // and the catch turns that into false instead of an error in the click handler.
  try {
    const { protocol } = new URL(url);
    // The parser lower-cases the scheme and keeps its colon, so one typed as HTTPS compares as
    // 'https:' and passes, while a mail address gives 'mailto:' and fails.
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function openLink(url: string): void {
  if (!canOpenLink(url)) return;
  // The click does not wait for the opening; a rejection is caught here and logged, so it does not
  // surface as an unhandled one and the page stays as it was.
  platform.app
    .openExternalUrl(url)
    .catch((err: unknown) => console.error('The page could not be opened', err));
}

function PageLink({ label, url }: { label: string; url: string }) {
  return (
    <Link
      component="button"
      type="button"
      underline="always"
      onClick={() => openLink(url)}
      sx={{ color: primaryColor, textDecorationColor: primaryColor, fontSize: `${sp(14)}px` }}
    >
      {label}
    </Link>
  );
}

/** The maker's logo, the app's name and version, and the terms and privacy links. */
export function AboutAppPage() {
  const [appName, setAppName] = useState('');
  const [version, setVersion] = useState('');

  // The empty dependency list keeps this from running again on the renders that the two setters
  // cause.
  useEffect(() => {
    // The package information: the name this build is known by and its version name.
    const info = platform.app.version();
    setAppName(info.appName);
    setVersion('Version: ' + info.version);
  }, []);

  return (
    <Box
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: `${w(4)}px`, py: `${h(4)}px` }}>
        <IconButton
          aria-label="Back"
          onClick={() => void navigatorKey.current.maybePop()}
          sx={{ color: grey[600] }}
        >
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={import.meta.env.BASE_URL + assetImage('tarvo_logo.png')}
          alt="Tarvo"
          style={{ height: h(100) }}
        />
        <Typography
          component="h1"
          sx={{ mt: `${h(24)}px`, fontSize: `${sp(34)}px`, fontWeight: 500, textAlign: 'center' }}
        >
          {appName}
        </Typography>
        <Typography sx={{ fontSize: `${sp(16)}px`, color: grey[700] }}>Vexalon</Typography>
        <Typography sx={{ mt: `${h(16)}px`, fontSize: `${sp(14)}px`, color: grey[700] }}>
          {version}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: `${w(24)}px`, pb: `${h(40)}px` }}>
        <PageLink label="Terms & Conditions" url={settings.termsUrl} />
        <PageLink label="Privacy Policy" url={settings.privacyUrl} />
      </Box>
    </Box>
  );
}

export default AboutAppPage;
