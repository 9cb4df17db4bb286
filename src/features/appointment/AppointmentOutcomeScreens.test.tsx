/*
 * Renders the end pages of a booking and checks what they leave behind: the scheduled
 * notification, the SMS request, the sound played, the navigator stack and the hub event code. The
 * reminder rule comes first, as a plain function given explicit times. The pages then run against
 * the signed-in sandbox, whose requests `kit` reads back, and against the platform fakes. Waiting
 * for the scheduled notification, the last effect of the complete page, is what lets the SMS be
 * checked right after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { fakes } from '../../platform/testing';
import { pageRoute, type NavigatorState } from '../../ui/navigator';
import { showScreen, showRoute } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { reminderFor } from './appointmentReminder';
import { AppointmentCompleteScreen } from './AppointmentCompleteScreen';
import { AppointmentFailedScreen } from './AppointmentFailedScreen';
import { AppointmentPendingScreen } from './AppointmentPendingScreen';
import { checkoutOf } from '../../test/paymentTestKit';
import { runAt, testNow } from '../../test/clock';

// The day is fixed, and set before the sandbox signs in, so sessions and days share one clock.
beforeEach(() => runAt(testNow));
const kit = setUpAccountSandbox();

/**
 * Months count from zero, so `at(5, 10, 40)` is 5 March 2024, 10:40 local time.
 */
const at = (day: number, h: number, m: number) => new Date(2024, 2, day, h, m);
const booking = (tokenTime: Date, doctorName = 'RAVI KUMAR') => ({
  tokenTime,
  selectedDoctor: { department: 'CARDIOLOGY', doctorName, hospitalId: 8 },
});

describe('the appointment reminder', () => {
  // The day comes from the token time and the hour is replaced: a token at 10:40 on the 5th gives
  // 06:00 on the 5th. "Now" is 09:00 on the 1st, so that moment still lies ahead.
  it('is due at 06:00 on the appointment day, keyed by the appointment, with the exact texts', () => {
    expect(reminderFor(booking(at(5, 10, 40)), 501, at(1, 9, 0))).toEqual({
      id: 501,
      title: 'You have an Appointment Today',
      body: 'Dr.RAVI KUMAR At 10:40 AM',
      at: at(5, 6, 0),
    });
  });

  // At 09:00 the appointment at 18:00 is still nine hours off, but the 06:00 of its day has
  // passed, so there is no reminder to set.
  it('is not set for an appointment of today', () => {
    expect(reminderFor(booking(at(5, 18, 0)), 501, at(5, 9, 0))).toBeUndefined();
  });
});

/**
 * The token lies three days after the test clock, far enough ahead for a reminder to be set.
 * Leaving out `total` hands `undefined` to `checkoutOf`; the first screen test then expects ₹
 * 370.0.
 */
function complete(gatewayPaymentId: string, appointmentId: number, total?: number) {
  const checkout = { ...checkoutOf({}, total), tokenTime: new Date(Date.now() + 3 * 86_400_000) };
  // Changes the date in place, so the reminder text reads 11:00 AM whatever time of day the test
  // clock shows.
  checkout.tokenTime.setHours(11, 0, 0, 0);
  return (
    <AppointmentCompleteScreen
      checkout={checkout}
      message="Your appointment is confirmed"
      gatewayPaymentId={gatewayPaymentId}
      appointmentId={appointmentId}
    />
  );
}

describe('AppointmentCompleteScreen', () => {
  it('shows the booking, plays the sound, sends the SMS once, then sets the reminder', async () => {
    showScreen(complete('pay_SBX0001', 9001));
    expect(screen.getByText('Thank You!')).toBeInTheDocument();
    expect(screen.getByText('MO 5')).toBeInTheDocument();
    expect(screen.getByText('₹ 370.0')).toBeInTheDocument();
    expect(screen.getByText('Transaction ID: pay_SBX0001')).toBeInTheDocument();
    await waitFor(() => expect(fakes().notifications.scheduled).toHaveLength(1));
    // The numeric id goes out as a string, and the one-element list also proves that the SMS was
    // not sent twice.
    expect(kit.bodies('Appointment/SendAppointmentSuccessSms')).toEqual(['{"appointmentId":"9001"}']);
    expect(fakes().sound.played).toEqual(['/assets/audio/successful.mp3']);
    expect(fakes().notifications.scheduled[0].notification).toMatchObject({
      id: 9001,
      body: 'Dr.RAVI KUMAR At 11:00 AM',
      channelId: 'reminder channel',
    });
  });

  it('a zero-amount booking shows no transaction id, and still sends the SMS and sets the reminder', async () => {
    showScreen(complete('', 9002, 0));
    expect(screen.queryByText(/Transaction ID/)).not.toBeInTheDocument();
    await waitFor(() => expect(fakes().notifications.scheduled).toHaveLength(1));
    expect(kit.bodies('Appointment/SendAppointmentSuccessSms')).toEqual(['{"appointmentId":"9002"}']);
  });

  // The reminder id is the appointment id, so 9001 and 9002 stand side by side and the second does
  // not replace the first.
  it('two bookings keep two reminders', async () => {
    showScreen(complete('pay_1', 9001));
    await waitFor(() => expect(fakes().notifications.scheduled).toHaveLength(1));
    showScreen(complete('pay_2', 9002));
    await waitFor(() => expect(fakes().notifications.scheduled).toHaveLength(2));
  });

  it.each<[string, (nav: NavigatorState) => Promise<unknown> | void]>([
    ['"Done"', () => void fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['the back key', (nav) => act(() => nav.maybePop())],
  ])('%s on the pending screen leads to the dashboard alone and clears the event code', async (_, leave) => {
    // Starts non-empty, so the empty string at the end shows that leaving the page cleared it.
    HubConnectionHandler.logEventCode = '500190507';
    const nav = showScreen(<AppointmentPendingScreen />);
    nav.registerNamedRoutes({ '/home': () => <p>home</p> });
    await leave(nav);
    // The full list of names is compared: the pending page must be gone, not just covered by the
    // dashboard.
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/home']));
    expect(HubConnectionHandler.logEventCode).toBe('');
  });
});

describe('AppointmentFailedScreen', () => {
  it('"Go back" returns to the page under it and clears the event code', async () => {
    HubConnectionHandler.logEventCode = '500190507';
    const nav = showRoute(pageRoute(() => <p>confirmation</p>));
    // `void` drops the promise of the push, so `act` gets no promise back and stays synchronous.
    act(
      () =>
        void nav.push(
          pageRoute(() => <AppointmentFailedScreen message="Token MO 5 is no longer available" />),
        ),
    );
    expect(await screen.findByText('Token MO 5 is no longer available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(HubConnectionHandler.logEventCode).toBe('');
  });
});
