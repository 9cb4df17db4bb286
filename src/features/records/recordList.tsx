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
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { errorOccurred, type RequestOutcome } from '../../core/http/requestJson';
import { httpErrorToastMessage } from '../../ui/httpViews';
import { RequestStateView } from '../../ui/RequestStateView';
import { h, sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { useRequest, useRequestGuard, type RequestState } from '../../ui/useRequest';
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

/** The record whose details open as soon as the list is shown. */
export interface OpenAtOnce {
  heroTag: string;
  id: number;
}

/** A list reply as the screen shows it. */
export interface ShownList<E> {
  entries: ListedRecord<E>[];
  open: OpenAtOnce | null;
}

function failureText(error: unknown, text: string): string {
  return error instanceof Error ? error.message : text;
}

export interface RecordListHooks {
  /**
   * Reads the list as sent, in the request (a throw fails the reply): the record to open at once
   * (the appointment date's), or null.
   */
  openAtOnce?: (list: unknown[]) => OpenAtOnce | null;
  /** A no-content reply, after which the screen shows its no-content text. */
  onNoContent?: () => void;
}

/**
 * Lets long names or addresses without spaces break inside a word instead of widening the card.
 */
const wrap = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/** One of the three clinical record lists: loads once shown, a card per entry, details on a tap. */
export function RecordListScreen<E>({ kind, hooks = {} }: { kind: RecordKind<E>; hooks?: RecordListHooks }) {
  const mounted = useMounted();
  const guard = useRequestGuard();
  const route = useRoute();
  const [isDetailLoading, setDetailLoading] = useState(false);
  // Read by the back key, which may come before the redraw.
  const detailLoading = useRef(false);
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;

  const showDetailLoading = useCallback(() => {
    detailLoading.current = true;
    setDetailLoading(true);
  }, []);
  const hideDetailLoading = useCallback(() => {
    detailLoading.current = false;
    if (mounted.current) setDetailLoading(false);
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

  const { state, reload } = useRequest(
    async (): Promise<RequestOutcome<ShownList<E>>> => {
      try {
        const outcome = await kind.list();
        if (outcome.kind !== 'ok') return outcome;
        const open = hooksRef.current.openAtOnce?.(outcome.value.map((e) => e.raw)) ?? null;
        return { kind: 'ok', value: { entries: outcome.value, open } };
      } catch (error) {
        return { kind: 'failed', text: errorOccurred, error, unreadable: true };
      }
    },
    {
      onSettled: (settled: RequestState<ShownList<E>>) => {
        if (settled.status === 'ok') {
          const { open } = settled.value;
          if (open) openDetail(open.heroTag, open.id);
        } else if (settled.status === 'noContent') {
          hooksRef.current.onNoContent?.();
        } else if (settled.status === 'failed' && settled.unreadable && kind.toastUnreadable) {
          toastMessage(failureText(settled.error, settled.text));
        }
      },
    },
  );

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
        <RequestStateView state={state} retry={() => void reload()} noContent={kind.noContentText}>
          {(shown) => (
            <Box
              component="ul"
              aria-label={kind.title}
              sx={{
                m: 0,
                p: 0,
                py: `${h(4)}px`,
                listStyle: 'none',
                overflowY: 'auto',
                flex: 1,
                minHeight: 0,
              }}
            >
              {(shown?.entries ?? []).map((entry, i) => {
                const { content: card, id } = kind.card(entry.record, i);
                const heroTag = 'head' + i;
                return (
                  <li key={i}>
                    <ListCard onTap={id === undefined ? undefined : () => openDetail(heroTag, id)}>
                      {card}
                    </ListCard>
                  </li>
                );
              })}
            </Box>
          )}
        </RequestStateView>
        {isDetailLoading && (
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
  /**
   * Placed at the right end, after the doctor's lines, which take up the remaining width.
   */
  action?: ReactNode;
}) {
  // Splits the date into a large and a small line; an undefined date is passed on to `dateBlock`
  // as it is.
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
  /**
   * Shown as given: the caller adds `Dr. ` and the capitals, as `DatedDoctorHeader` does.
   */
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
  // The label doubles as the React key, so labels must differ within one table.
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
