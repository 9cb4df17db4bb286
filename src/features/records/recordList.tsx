import {
  AppBar,
  Backdrop,
  Box,
  CircularProgress,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { errorOccurred, type RequestOutcome } from '../../core/http/requestJson';
import { httpErrorScreenWithRetry, httpErrorToastMessage, httpNoContentScreen } from '../../ui/httpViews';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequestGuard } from '../../ui/useRequest';
import { ListCard } from '../../ui/widgets/ListCard';
import { requestRecordDetails, type ListedRecord, type RecordDetailPath } from './recordRequests';
import { dateBlock, titleCase } from './recordText';

/** How a screen leaves while a detail request runs. */
export type BackWhileLoading = 'uncoverByKey' | 'close' | 'uncover';

/** What differs between the three record lists. */
export interface RecordKind<E> {
  title: string;
  detailPath: RecordDetailPath;
  noContentText: string;
  notFoundText: string;
  backWhileLoading: BackWhileLoading;
  /** The list request; a reply that fails the kind's check ends as failed with `unreadable`. */
  list: () => Promise<RequestOutcome<ListedRecord<E>[]>>;
  /** A failed reply check, before the error view: a toast of its text, or nothing. */
  toastUnreadable: boolean;
  /** The card of entry i and the id its tap opens (undefined: nothing to open). */
  card: (entry: E, index: number) => { content: ReactNode; id: number | undefined };
  /** The page a tapped entry's details open in. */
  detailsPage: 'LabReportDetailsPage' | 'PrescriptionDetailsPage' | 'DischargeSummaryDetailsPage';
}

export interface RecordListState<E> {
  recordList: ListedRecord<E>[] | null;
  isLoading: boolean;
  isError: boolean;
  /** The failure's text, for the error view. */
  errorText: string;
  isNoContent: boolean;
  isDetailLoading: boolean;
}

const initial: RecordListState<never> = {
  recordList: null,
  isLoading: true,
  isError: false,
  errorText: '',
  isNoContent: false,
  isDetailLoading: false,
};

function failureText(error: unknown, text: string): string {
  return error instanceof Error ? error.message : text;
}

export interface RecordListHooks {
  /** Runs with a read list before it is shown; may start a detail request (the appointment date). */
  onList?: (list: unknown[], openDetail: (heroTag: string, id: number) => void) => void;
  /** A no-content reply; returns whether the screen handled it itself. */
  onNoContent?: () => void;
}

const wrap = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/** One of the three clinical record lists: loads once shown, a card per entry, details on a tap. */
export function RecordListScreen<E>({ kind, hooks = {} }: { kind: RecordKind<E>; hooks?: RecordListHooks }) {
  const mounted = useMounted();
  const guard = useRequestGuard();
  const route = useRoute();
  const [state, setState] = useState<RecordListState<E>>(initial);
  const detailLoading = useRef(false);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;

  const showDetailLoading = useCallback(() => {
    detailLoading.current = true;
    setState((s) => ({ ...s, isDetailLoading: true }));
  }, []);
  const hideDetailLoading = useCallback(() => {
    detailLoading.current = false;
    if (mounted.current) setState((s) => ({ ...s, isDetailLoading: false }));
  }, [mounted]);

  const openDetail = useCallback(
    (heroTag: string, id: number) => {
      showDetailLoading();
      // A reply for another patient than the one shown now is dropped, like the list's.
      void guard(requestRecordDetails(kind.detailPath, id)).then((outcome) => {
        if (!mounted.current) return;
        if (outcome === undefined) {
          hideDetailLoading();
          return;
        }
        switch (outcome.kind) {
          case 'ok':
            void navigatorKey.current.push(
              screenRoute(kind.detailsPage, { heroTag, details: outcome.value }, { transition: 'fade' }),
            );
            hideDetailLoading();
            break;
          case 'noContent':
            hideDetailLoading();
            toastMessage(kind.notFoundText);
            break;
          case 'failed':
            hideDetailLoading();
            // A reply that is not a list says nothing; a request that threw says why.
            if (outcome.unreadable) break;
            if (outcome.error instanceof Error) toastMessage(outcome.error.message);
            else httpErrorToastMessage(outcome.text);
            break;
          case 'signedOut':
            break;
        }
      });
    },
    [guard, hideDetailLoading, kind, mounted, showDetailLoading],
  );

  const load = useCallback(async () => {
    setState((s) => ({ ...s, isError: false, isLoading: true }));
    let outcome: RequestOutcome<ListedRecord<E>[]> | undefined;
    try {
      outcome = await guard(kind.list());
    } catch (error) {
      outcome = { kind: 'failed', text: errorOccurred, error, unreadable: true };
    }
    if (outcome === undefined || outcome.kind === 'signedOut' || !mounted.current) return;
    if (outcome.kind === 'ok') {
      const list = outcome.value;
      try {
        hooksRef.current.onList?.(
          list.map((e) => e.raw),
          openDetail,
        );
      } catch (error) {
        if (kind.toastUnreadable) toastMessage(failureText(error, errorOccurred));
        setState((s) => ({ ...s, isError: true, errorText: errorOccurred }));
        return;
      }
      setState((s) => ({ ...s, recordList: list, isLoading: false }));
    } else if (outcome.kind === 'noContent') {
      hooksRef.current.onNoContent?.();
      setState((s) => ({ ...s, isNoContent: true }));
    } else {
      if (outcome.unreadable && kind.toastUnreadable) toastMessage(failureText(outcome.error, outcome.text));
      const errorText = outcome.text;
      setState((s) => ({ ...s, isError: true, errorText }));
    }
  }, [guard, kind, mounted, openDetail]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  useWillPop(() => {
    if (kind.backWhileLoading === 'close' || !detailLoading.current) return true;
    hideDetailLoading();
    return false;
  });

  const closeNow = () => {
    if (route) navigatorKey.current.pop(undefined, route);
  };
  const back =
    kind.backWhileLoading === 'uncoverByKey' ? closeNow : () => void navigatorKey.current.maybePop();

  let content: ReactNode;
  if (state.isNoContent) content = httpNoContentScreen(kind.noContentText);
  else if (state.isError) content = httpErrorScreenWithRetry(state.errorText, () => void load());
  else if (state.isLoading)
    content = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  else
    content = (
      <Box
        component="ul"
        aria-label={kind.title}
        sx={{ m: 0, p: 0, py: `${h(4)}px`, listStyle: 'none', overflowY: 'auto', flex: 1, minHeight: 0 }}
      >
        {(state.recordList ?? []).map((entry, i) => {
          const { content: card, id } = kind.card(entry.record, i);
          const heroTag = 'head' + i;
          return (
            <li key={i}>
              <ListCard onTap={id === undefined ? undefined : () => openDetail(heroTag, id)}>{card}</ListCard>
            </li>
          );
        })}
      </Box>
    );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <AppBar position="static" elevation={2}>
        <Toolbar>
          <IconButton color="inherit" aria-label="Back" edge="start" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ fontSize: `${sp(20)}px`, fontWeight: 500, ml: `${w(8)}px`, ...wrap }}
          >
            {kind.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {content}
        {state.isDetailLoading && (
          <Backdrop
            open
            data-testid="detail-cover"
            sx={{ position: 'absolute', zIndex: 2, bgcolor: 'rgba(0,0,0,0.4)' }}
          >
            <Paper elevation={4} sx={{ p: `${w(16)}px`, display: 'flex' }}>
              <CircularProgress aria-label="Opening the record" />
            </Paper>
          </Backdrop>
        )}
      </Box>
    </Box>
  );
}

/** The header of the lab report and prescription cards: the date block and the doctor. */
export function DatedDoctorHeader({
  date,
  doctor,
  hospitalName,
  hospitalAddress,
  action,
}: {
  date: string | undefined;
  doctor: string | undefined;
  hospitalName: string | undefined;
  hospitalAddress: string | undefined;
  action?: ReactNode;
}) {
  const block = dateBlock(date);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(10)}px`, minWidth: 0 }}>
      <Box sx={{ flex: '0 0 auto', maxWidth: '30%', textAlign: 'center', ...wrap }}>
        <Typography sx={{ fontSize: `${sp(24)}px`, fontWeight: 700, lineHeight: 1.1, ...wrap }}>
          {block.large}
        </Typography>
        <Typography sx={{ fontSize: `${sp(13)}px`, fontWeight: 700, ...wrap }}>{block.small}</Typography>
      </Box>
      <DoctorLines
        title={'Dr. ' + titleCase(doctor)}
        hospitalName={hospitalName}
        hospitalAddress={hospitalAddress}
      />
      {action}
    </Box>
  );
}

/** "Dr. …", then the hospital's name and address in grey. */
export function DoctorLines({
  title,
  hospitalName,
  hospitalAddress,
}: {
  title: string;
  hospitalName: string | undefined;
  hospitalAddress: string | undefined;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
      <Typography component="h2" sx={{ fontSize: `${sp(18)}px`, fontWeight: 600, ...wrap }}>
        {title}
      </Typography>
      <Typography
        sx={{ mt: `${h(8)}px`, color: grey[700], fontSize: `${sp(16)}px`, fontWeight: 600, ...wrap }}
      >
        {hospitalName ?? ''}
      </Typography>
      <Typography sx={{ color: grey[700], fontSize: `${sp(14)}px`, fontWeight: 400, ...wrap }}>
        {hospitalAddress ?? ''}
      </Typography>
    </Box>
  );
}

/** The five-row table of the discharge summary cards. */
export function DischargeTable({ rows }: { rows: [string, string][] }) {
  return (
    <Box component="dl" sx={{ m: 0, mt: `${h(4)}px`, borderTop: `1px solid ${grey[300]}`, pt: `${h(4)}px` }}>
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: `${w(6)}px`, py: `${h(2)}px`, minWidth: 0 }}>
          <Typography component="dt" sx={{ fontSize: `${sp(14)}px`, flex: '0 0 auto' }}>
            {label}
          </Typography>
          <Typography
            component="dd"
            sx={{ m: 0, fontSize: `${sp(14)}px`, fontWeight: 700, minWidth: 0, ...wrap }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export { wrap as wrapText };
