/*
 * Drives the payment page through its transaction, from holding the token to closing after a
 * failure, with the sandbox as server and a fake checkout as gateway. `showPayment` builds a real
 * navigator with a confirmation page below, so the tests can see which page remains. Both tests
 * end in a failure and close through the dialog, but part on the money: a payment already made is
 * left pending, while a refused order releases the token. In both cases the store of open
 * transactions must end up empty.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import * as screens from '../../app/screens';
import { fakes } from '../../platform/testing';
import { materialTheme } from '../../ui/materialTheme';
import { Navigator, NavigatorState, navigatorKey, pageRoute } from '../../ui/navigator';
import { setUpAccountSandbox } from '../../test/signIn';
import { AppLocation } from './AppLocation';
import { AppointmentCheckout } from './AppointmentCheckout';
import { AppointmentFeeList } from './AppointmentFeeList';
import { AppointmentPaymentV2Screen } from './AppointmentPaymentV2Screen';
import { openTransactionStore } from './appPaymentEnv';
import { SelectedDoctor } from './SelectedDoctor';
import { runAt, testNow } from '../../test/clock';

// The day is fixed, and set before the sandbox signs in, so sessions and days share one clock.
beforeEach(() => runAt(testNow));
const kit = setUpAccountSandbox();

/**
 * Passing the sum as the day of the month lets `Date` roll over: 5 March plus 30 becomes day 35,
 * which is 4 April.
 */
function day(offset: number): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 11, 0);
}

/**
 * The first three fee arguments add up to the 370 passed next: 100 + 20 + 250.
 */
const checkout = () =>
  new AppointmentCheckout(
    new AppointmentFeeList(100, 20, 250, 0, 0, 1),
    370,
    'MO',
    '5',
    day(30),
    'Fever',
    new SelectedDoctor('General Medicine', 'MEERA NAIR', 8),
  );

/** The payment page over a confirmation page, drawn twice on mount as React's strict mode does. */
function showPayment(): NavigatorState {
  const nav = new NavigatorState();
  nav.onExit = vi.fn();
  nav.registerNamedRoutes({ '/home': () => <p>home</p> });
  // The page closes itself and its dialog through this shared key, so it must point at the
  // navigator drawn here.
  navigatorKey.current = nav;
  nav.push(pageRoute(() => <p>confirmation</p>));
  // Made once, outside the page builder. The page's effect depends on the checkout's identity, so
  // a new object on each draw would run it again.
  const c = checkout();
  void nav.push(pageRoute(() => <AppointmentPaymentV2Screen checkout={c} />));
  render(
    <StrictMode>
      <ThemeProvider theme={materialTheme}>
        <Navigator nav={nav} screens={screens} />
      </ThemeProvider>
    </StrictMode>,
  );
  return nav;
}

const status = () => screen.getByTestId('payment-status');

beforeEach(() => {
  AppLocation.lastLocation = { latitude: 12.97, longitude: 77.59 };
});

describe('AppointmentPaymentV2Screen', () => {
  it('holds once under a double mount, refuses back, and after a paid but unverified payment "Yes" leaves it pending', async () => {
    const nav = showPayment();
    // The gateway opens after the token is held, so by now a second hold from the double mount
    // would show in the count below.
    await waitFor(() => expect(fakes().checkout.openings).toHaveLength(1));
    expect(kit.bodies('Appointment/NewOrHoldToken')).toHaveLength(1);
    // The record exists before any money moves, with `paid` still false.
    expect(openTransactionStore.all()).toEqual([
      expect.objectContaining({ appointmentId: 9001, paymentId: 9501, paid: false }),
    ]);

    await act(() => nav.maybePop());
    expect(kit.toasts.at(-1)).toBe('Back button temporarily disabled.');

    // A signature the sandbox did not make: the verification fails after the money was taken.
    act(() => fakes().checkout.last!.pay({ paymentId: 'pay_SBX0001', signature: 'forged' }));
    await waitFor(() => expect(status()).toHaveTextContent('Unable to verify payment'));
    // The same back key now gives a longer text, because the failed state draws the Close button
    // it mentions.
    await act(() => nav.maybePop());
    expect(kit.toasts.at(-1)).toBe(
      'Back button temporarily disabled.\nTap on close button on top right to go back.',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    const dialog = await screen.findByRole('dialog', { name: 'Are you sure to cancel?' });
    fireEvent.click(within(dialog, 'Yes'));
    await waitFor(() => expect(screen.getByText('Appointment confirmation pending')).toBeInTheDocument());
    // The payment went through at the gateway, so it is reported as PENDING and the token is not
    // released.
    expect(kit.bodies('Payment/SetPaymentStatus')).toEqual(['{"payment_id":9501,"status":"PENDING"}']);
    expect(kit.bodies('Appointment/ReleaseToken')).toEqual([]);
    expect(openTransactionStore.all()).toEqual([]);
  });

  it('closing after a refused order releases the held token and returns to the confirmation', async () => {
    // Has to be in place before the page is drawn, since mounting starts the transaction.
    await kit.fault({ path: 'Payment/CreateOrder', body: '{"status":0,"msg":"Gateway is down"}' });
    const nav = showPayment();
    await waitFor(() => expect(status()).toHaveTextContent('Unable to create payment order'));
    expect(kit.toasts).toContain('Gateway is down');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Are you sure to cancel?' }), 'Yes'));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(screen.getByText('confirmation')).toBeInTheDocument();
    // No order was created, so the release carries payment id 0, unlike the 9501 of the test
    // above.
    expect(kit.bodies('Appointment/ReleaseToken')).toEqual(['{"appointmentId":"9001","paymentId":"0"}']);
    expect(openTransactionStore.all()).toEqual([]);
  });
});

/**
 * A local helper, not the one from Testing Library: it compares the whole button text and throws
 * by name, so a missing button does not end in a click on `undefined`.
 */
function within(dialog: HTMLElement, name: string): HTMLElement {
  const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`no ${name} button`);
  return button;
}
