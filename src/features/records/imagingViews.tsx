import '@fontsource/poppins/latin-400.css';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Avatar, Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePullToRefresh } from '../../ui/usePullToRefresh';
import { PullIndicator } from '../../ui/PullIndicator';
import { navigatorKey } from '../../ui/navigator';
import { h, sp, w } from '../../ui/sizing';
import { AppStyles } from '../../ui/styles/theme';
import type { PatientDetails } from './imagingRecords';

/** The theme's secondary colour darkened until white text on it stays readable. */
export const imagingTeal = '#00736F';

const wrap = { overflowWrap: 'anywhere', wordBreak: 'break-word', minWidth: 0 } as const;

/** Long server or patient text: at most `lines` lines, then an ellipsis. */
export function clamp(lines: number) {
  return {
    ...wrap,
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** Avatar, name, "MRNO : " line and gender of the patient the imaging pages are for. */
export function buildHeader(patientDetails: PatientDetails, nameSize = 18) {
  const male = (patientDetails.Gender ?? '').toLowerCase() === 'male';
  const success = AppStyles.paragraphSuccess();
  const line = { ...success, color: imagingTeal, fontSize: `${sp(14)}px`, ...clamp(1) };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(12)}px`, minWidth: 0, flex: 1 }}>
      <Avatar
        src={`/assets/images/${male ? 'avatar_male.png' : 'avatar_female.png'}`}
        alt=""
        sx={{ width: w(56), height: w(56), flexShrink: 0 }}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="p"
          data-testid="patient-name"
          sx={{ fontSize: `${sp(nameSize)}px`, fontWeight: 600, color: '#000', ...clamp(2) }}
        >
          {patientDetails.PatientName ?? ''}
        </Typography>
        <Typography sx={line}>{'MRNO : ' + (patientDetails.MRN ?? '') + ' '}</Typography>
        <Typography sx={line}>{patientDetails.Gender ?? ''}</Typography>
      </Box>
    </Box>
  );
}

/** The 180-unit top bar: back arrow and patient header above the title card. */
export function ExpandedHeader({
  patientDetails,
  nameSize,
  title,
}: {
  patientDetails: PatientDetails;
  nameSize?: number;
  title: ReactNode;
}) {
  return (
    <Box
      component="header"
      sx={{
        minHeight: h(180),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        px: `${w(8)}px`,
        pt: `${h(4)}px`,
        pb: `${h(8)}px`,
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(4)}px`, minWidth: 0 }}>
        <IconButton
          aria-label="Back"
          onClick={() => void navigatorKey.current.maybePop()}
          sx={{ color: '#000' }}
        >
          <ArrowBackIcon />
        </IconButton>
        {buildHeader(patientDetails, nameSize)}
      </Box>
      {title}
    </Box>
  );
}

/** The coloured card under the patient header holding the page title (and the study list's calendar). */
export function TitleCard({ children, poppins }: { children: ReactNode; poppins?: boolean }) {
  return (
    <Paper
      elevation={2}
      sx={{
        bgcolor: imagingTeal,
        color: '#fff',
        borderRadius: `${w(10)}px`,
        mt: `${h(8)}px`,
        minHeight: h(56),
        px: `${w(12)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: poppins ? 'center' : 'space-between',
        gap: `${w(8)}px`,
        ...(poppins ? { fontFamily: '"Poppins", sans-serif' } : {}),
      }}
    >
      {children}
    </Paper>
  );
}

/** A page title in Poppins, as the series and image lists show it. */
export function PoppinsTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h1"
      sx={{
        fontFamily: '"Poppins", sans-serif',
        fontSize: `${sp(26)}px`,
        fontWeight: 400,
        letterSpacing: '2px',
        ...wrap,
      }}
    >
      {children}
    </Typography>
  );
}

/** A rounded, raised card taking the tap on all of it: titles on the left, date and time on the right. */
export function ImagingCard({
  title,
  subtitle,
  right,
  rightBelow,
  onTap,
  leading,
}: {
  title: string;
  subtitle: string;
  right: string;
  rightBelow?: string;
  onTap: () => void;
  leading?: ReactNode;
}) {
  return (
    <Paper
      elevation={3}
      sx={{ borderRadius: `${w(12)}px`, mx: `${w(10)}px`, my: `${h(6)}px`, overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: `${w(10)}px`,
          px: `${w(14)}px`,
          py: `${h(12)}px`,
          textAlign: 'left',
          justifyContent: 'flex-start',
        }}
      >
        {leading}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 500, ...clamp(2) }}>{title}</Typography>
          <Typography sx={{ fontSize: `${sp(14)}px`, color: 'text.secondary', ...clamp(2) }}>
            {subtitle}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0, maxWidth: '40%' }}>
          <Typography sx={{ fontSize: `${sp(14)}px`, ...clamp(1) }}>{right}</Typography>
          {rightBelow !== undefined ? (
            <Typography sx={{ fontSize: `${sp(14)}px`, color: 'text.secondary', ...clamp(1) }}>
              {rightBelow}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
    </Paper>
  );
}

/** A scrolling body that reloads when pulled down from its top. */
export function PullToRefresh({
  onRefresh,
  children,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  label: string;
}) {
  const { ref: scroller, pull, bind } = usePullToRefresh(onRefresh);
  return (
    <Box
      ref={scroller}
      role="region"
      aria-label={label}
      {...bind}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        touchAction: pull > 0 ? 'none' : 'pan-y',
      }}
    >
      <PullIndicator pull={pull} label="Pull to refresh" />
      {children}
    </Box>
  );
}

/** A page of the imaging feature: white, full height, a column. */
export function ImagingPage({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', overflow: 'hidden' }}
    >
      {children}
    </Box>
  );
}
