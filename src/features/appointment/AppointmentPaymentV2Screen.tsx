/*
 * Shows the progress of one booking's payment and moves to the page that fits its outcome. The
 * work itself is done by a `PaymentTransaction`, which is tied to the route rather than to the
 * component, so a remount picks up the running one. Its `state` flows into the drawing, and its
 * outcome goes through a callback to `showOutcome`, which changes the navigator stack. The back
 * key is refused throughout; the way out by hand is the Close button of the failed state, which
 * asks first and then lets the transaction decide how it ends.
 */
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState } from 'react';
import { AppRoute, navigatorKey, screenRoute, useRoute, useWillPop } from '../../ui/navigator';
import { useValueListenable, ValueNotifier } from '../../core/ValueNotifier';
import { primaryColor } from '../../ui/materialTheme';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { appPaymentEnv } from './appPaymentEnv';
import type { AppointmentCheckout } from './AppointmentCheckout';
import { showMessageDialog } from './PaymentDialog';
import { PaymentTransaction, type TransactionOutcome, type TransactionSnapshot } from './PaymentTransaction';

/**
 * The parts are joined without a slash, so `BASE_URL` has to end with one.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

// One transaction per page, made once outside rendering and ended when the page leaves the stack.
const transactions = new WeakMap<AppRoute, PaymentTransaction>();

/** Puts `next` where `route` is: whatever was above it (a dialog) closes first. */
function replaceRoute(route: AppRoute, next: AppRoute): void {
  const nav = navigatorKey.current;
  // An outcome can arrive after the page has left the stack; nothing may be replaced then, or an
  // unrelated page would go.
  if (!nav.routes.includes(route)) return;
  // `pushReplacement` takes the place of the top page, so the payment page must be on top first.
  // With a "cancel?" dialog still open, the dialog would be replaced and the payment page would
  // stay.
  nav.popUntil((r) => r === route);
  void nav.pushReplacement(next);
}

/**
 * Called by the transaction, not during drawing. It works on the route it was given, so it does
 * not matter whether the component is mounted at that moment.
 */
function showOutcome(route: AppRoute, checkout: AppointmentCheckout, outcome: TransactionOutcome): void {
  switch (outcome.kind) {
    case 'complete':
      return replaceRoute(
        route,
        screenRoute(
          'AppointmentCompleteScreen',
          {
            checkout,
            message: outcome.message,
            gatewayPaymentId: outcome.gatewayPaymentId,
            appointmentId: outcome.appointmentId,
          },
          { transition: 'none' },
        ),
      );
    case 'failed':
      return replaceRoute(
        route,
        screenRoute('AppointmentFailedScreen', { message: outcome.message }, { transition: 'none' }),
      );
    case 'pending':
      return replaceRoute(route, screenRoute('AppointmentPendingScreen', {}, { transition: 'none' }));
    // The one outcome without a next page: the payment page is removed and the page below shows
    // again. The dialog comes after the pop, so it opens over that page and is not closed along
    // with this one. It is shown even if the route had already gone.
    case 'closed': {
      const nav = navigatorKey.current;
      if (nav.routes.includes(route)) {
        nav.popUntil((r) => r === route);
        nav.pop(undefined, route);
      }
      if (outcome.dialogText) void showMessageDialog(outcome.dialogText);
    }
  }
}

/**
 * Returns the same transaction for every call with the same route. Strict mode runs the effect
 * twice on mount; the second run finds the first one's entry, so the token is held once. The
 * `checkout` counts on the first call for a route and is ignored afterwards.
 */
function transactionFor(route: AppRoute, checkout: AppointmentCheckout): PaymentTransaction {
  let tx = transactions.get(route);
  if (!tx) {
    const created = new PaymentTransaction(checkout, appPaymentEnv(), (o) => showOutcome(route, checkout, o));
    transactions.set(route, created);
    // Disposal waits for the route, not for an effect cleanup: strict mode runs cleanups between
    // its two effect runs, which would end the transaction just after its start.
    void route.popped.then(() => created.dispose());
    tx = created;
  }
  return tx;
}

/**
 * Stands in until the effect has stored the transaction, so the first draw already has a status
 * line and a spinner, without Close or "Try again".
 */
const idle = new ValueNotifier<TransactionSnapshot>({
  status: 'Starting transaction',
  failed: false,
  ended: false,
});

/** The payment of one booking: one status line while it runs, a failure with "Try again". */
export function AppointmentPaymentV2Screen({ checkout }: { checkout: AppointmentCheckout }) {
  const route = useRoute();
  const [tx, setTx] = useState<PaymentTransaction | null>(null);
  // Creating the transaction here keeps drawing free of side effects. There is no cleanup, because
  // `transactionFor` ties the lifetime to the route.
  useEffect(() => {
    if (!route) return;
    const t = transactionFor(route, checkout);
    setTx(t);
    // Runs again whenever the effect does, on the same transaction, so `start` has to tolerate
    // repeated calls.
    void t.start();
  }, [route, checkout]);
  const state = useValueListenable(tx?.state ?? idle);

  useWillPop(() => {
    toastMessage(
      'Back button temporarily disabled.' +
        (state.failed ? '\nTap on close button on top right to go back.' : ''),
    );
    // Refuses the pop. Leaving midway could abandon a held token or a payment, so the page goes
    // away through the transaction's outcome.
    return false;
  });

  // The dialog is itself a page on the navigator: the buttons pop it with `false` or `true`, and
  // that value is what the await returns. Anything falsy leaves the failed state as it was.
  const askToClose = async () => {
    const yes = await showMessageDialog<boolean>('Are you sure to cancel?', {
      size: 18,
      actions: (
        <>
          <Button onClick={() => navigatorKey.current.pop(false)} sx={{ color: red[700] }}>
            No
          </Button>
          <Button onClick={() => navigatorKey.current.pop(true)} sx={{ color: primaryColor }}>
            Yes
          </Button>
        </>
      ),
    });
    // No navigation here: closing may end as pending or closed, and the page changes once that
    // outcome reaches `showOutcome`.
    if (yes) await tx?.close();
  };

  // While running, the logo is smaller to leave room for the progress ring of `w(130)` around it;
  // after a failure the ring is gone and the logo grows to `w(120)`.
  const logo = state.failed ? w(120) : w(80);
  return (
    <Box
      component="section"
      aria-label="Payment"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        background: 'linear-gradient(to bottom, #851203, #F50521)',
        color: '#fff',
      }}
    >
      {state.failed ? (
        <IconButton
          aria-label="Close"
          onClick={() => void askToClose()}
          sx={{ position: 'absolute', top: 8, right: 8, color: 'rgba(255,255,255,0.6)' }}
        >
          <CloseIcon />
        </IconButton>
      ) : null}
      <Box sx={{ flex: '0 0 50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          sx={{ position: 'relative', width: w(130), height: w(130), display: 'grid', placeItems: 'center' }}
        >
          {state.failed ? null : (
            <CircularProgress
              size={w(130)}
              thickness={1}
              aria-label="Working"
              sx={{ position: 'absolute', inset: 0, color: '#fff' }}
            />
          )}
          <Box
            component="img"
            src={asset('tarvo_icon.png')}
            alt=""
            sx={{
              width: logo,
              height: logo,
              ...(state.failed ? {} : { animation: 'halvik-pulse 0.8s ease-in-out infinite alternate' }),
              '@keyframes halvik-pulse': { from: { opacity: 0.3 }, to: { opacity: 1 } },
            }}
          />
        </Box>
      </Box>
      <Box sx={{ minHeight: '28%', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}>
        <Box
          sx={
            state.failed
              ? {
                  bgcolor: '#fff',
                  borderRadius: '12px',
                  border: '1px solid #e0e0e0',
                  px: 2,
                  py: 1.5,
                  maxWidth: '100%',
                }
              : { maxWidth: '100%' }
          }
        >
          <Typography
            role="status"
            aria-live="polite"
            data-testid="payment-status"
            sx={{
              fontSize: sp(20),
              textAlign: 'center',
              color: state.failed ? red[800] : '#fff',
              overflowWrap: 'anywhere',
            }}
          >
            {state.status}
          </Typography>
        </Box>
        {state.failed ? (
          <Button
            variant="contained"
            onClick={() => void tx?.tryAgain()}
            sx={{ mt: 2, bgcolor: '#fff', color: red[900], '&:hover': { bgcolor: '#fff' } }}
          >
            Try again
          </Button>
        ) : null}
      </Box>
      <Typography
        sx={{ mt: 'auto', mb: 2, textAlign: 'center', fontSize: sp(13), color: 'rgba(255,255,255,0.85)' }}
      >
        powered by Tarvo
      </Typography>
    </Box>
  );
}

export default AppointmentPaymentV2Screen;
