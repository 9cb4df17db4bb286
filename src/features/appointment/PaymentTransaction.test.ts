/*
 * Runs whole bookings through PaymentTransaction, and their recovery through
 * `finishOpenTransactions`, against a fake server, checkout, store and lock set. `begin` starts a
 * transaction and lets it run until it waits, which is at the open checkout unless a reply was
 * scripted otherwise. A test then plays the gateway with `pay` or `failThenDismiss`, moves the
 * fake clock with `settle`, and checks the requests sent, the outcome, the token and the stored
 * record. A second environment built over the same server and store acts as the next page load;
 * one that also shares the locks acts as another tab.
 */
import { HubConnectionHandler } from '../../core/hub/HubConnectionHandler';
import { finishOpenTransactions } from './finishOpenTransaction';
import { checkoutOf, fakePaymentEnv, ok, type FakeEnv } from '../../test/paymentTestKit';
import type { RequestOutcome } from '../../core/http/requestJson';
import { eventCodeFor } from './paymentCheckout';
import { PaymentTransaction, notStoredText, type TransactionOutcome } from './PaymentTransaction';

/**
 * The expected `paths` arrays are compared whole, so an extra, missing or reordered request fails
 * a test just as a wrong one does.
 */
const HOLD = 'Appointment/NewOrHoldToken';
const ORDER = 'Payment/CreateOrder';
const VERIFY = 'Payment/VerifyPayment';
const CHECK = 'Payment/CheckForSuccessfulPayment';
const CONFIRM = 'Appointment/ConfirmTokenInCloud';
const RELEASE = 'Appointment/ReleaseToken';
const SET = 'Payment/SetPaymentStatus';

interface Run extends FakeEnv {
  tx: PaymentTransaction;
  outcomes: TransactionOutcome[];
  /**
   * `status` and `failed` are functions because the transaction replaces `state.value` with a new
   * object at each step; a value copied at `begin` would go stale.
   */
  status(): string;
  failed(): boolean;
}

/** Lets every pending reply and the timers due by then run. */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * `start` is not awaited: with a reply scripted to hang it would never resolve, and the test would
 * stall. Pass an own `kit` when HOLD or ORDER needs a scripted reply, since both requests have
 * already gone out by the time this returns.
 */
async function begin(total?: number, fees = {}, kit = fakePaymentEnv()): Promise<Run> {
  const outcomes: TransactionOutcome[] = [];
  const tx = new PaymentTransaction(checkoutOf(fees, total), kit.env, (o) => outcomes.push(o));
  void tx.start();
  await settle();
  return {
    ...kit,
    tx,
    outcomes,
    status: () => tx.state.value.status,
    failed: () => tx.state.value.failed,
  };
}

/** Pays in the fake checkout as the gateway would: the attempt is captured, then the handler runs. */
function pay(run: Run): void {
  // Recorded before the event is raised, because the success handler starts the verification at
  // once.
  run.server.attempts.push('captured');
  run.checkout.last!.pay();
}

/**
 * The failure alone does not end the checkout, as the patient may still pay in it; the dismissal
 * is the final event that starts the 3 s wait and the check. `recorded` is the attempt the server
 * knows of when it is asked, and null records none.
 */
function failThenDismiss(run: Run, recorded: 'failed' | 'pending' | 'captured' | null = 'failed'): void {
  if (recorded) run.server.attempts.push(recorded);
  run.checkout.last!.fail('Payment failed (sandbox)');
  run.checkout.last!.dismiss();
}

/**
 * The message is compared only when one is given, so a scenario that is not about the text does
 * not depend on it.
 */
const complete = (gatewayPaymentId: string, appointmentId = 501, message?: string) =>
  expect.objectContaining({
    kind: 'complete',
    gatewayPaymentId,
    appointmentId,
    ...(message ? { message } : {}),
  });

beforeEach(() => {
  vi.useFakeTimers();
  // `start` sets this shared static and only `dispose` clears it. Many tests never dispose their
  // transaction, so without the reset its code would leak into the next test.
  HubConnectionHandler.logEventCode = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaymentTransaction scenarios', () => {
  // `setup` scripts replies before the hold is sent; `drive` acts after `begin` has returned. An
  // `outcome` of undefined means that none may be reported: the transaction is still on a failed
  // step, waiting for "Try again" or close.
  it.each<{
    name: string;
    setup?: (kit: FakeEnv) => void;
    total?: number;
    drive: (run: Run) => Promise<void>;
    paths: string[];
    outcome: TransactionOutcome | ReturnType<typeof complete> | undefined;
    token: 'free' | 'held' | 'taken';
    status?: string;
    toasts?: string[];
  }>([
    {
      name: 'free booking saves the appointment at once',
      total: 0,
      // A total of 0 takes the `saveAppointment` branch. It posts to the same path as a hold, but
      // its positive reply already completes the booking, so there is nothing left to drive.
      drive: async () => {},
      paths: [HOLD],
      outcome: complete('', 501, 'Appointment booked successfully'),
      token: 'taken',
    },
    {
      name: 'the happy path',
      drive: async (run) => {
        pay(run);
        await settle();
      },
      paths: [HOLD, ORDER, VERIFY, CONFIRM],
      outcome: complete('pay_FAKE1', 501, 'Your appointment with Dr.RAVI KUMAR on 06-Mar-2024 is confirmed'),
      token: 'taken',
    },
    {
      name: 'a refused hold ends on the failed screen with the reason',
      setup: (kit) => kit.server.script(HOLD, ok({ status: -1, msg: 'Token MO 5 is no longer available' })),
      drive: async (run) => {
        // A hold status of 0 or below ends the transaction instead of failing the step. The phase
        // is then 'ended', so `tryAgain` returns without sending a second hold.
        await run.tx.tryAgain();
      },
      paths: [HOLD],
      outcome: { kind: 'failed', message: 'Token MO 5 is no longer available' },
      token: 'free',
    },
    {
      name: 'a refused order fails with "Try again"; closing then releases the token',
      setup: (kit) => kit.server.script(ORDER, ok({ status: 0, msg: 'Gateway is down' })),
      drive: async (run) => {
        expect(run.status()).toBe('Unable to create payment order');
        expect(run.failed()).toBe(true);
        // The hold gave appointment id 501 and no payment was made, so `close` reaches its release
        // branch. That outcome carries no dialog text, because the checkout never opened.
        await run.tx.close();
        await settle();
      },
      paths: [HOLD, ORDER, RELEASE],
      outcome: { kind: 'closed' },
      token: 'free',
      toasts: ['Gateway is down'],
    },
    {
      name: 'verify refused, then "Try again" completes',
      drive: async (run) => {
        // A scripted reply answers one request only. The first verification is refused, and the
        // one sent by "Try again" gets the server's normal answer.
        run.server.script(VERIFY, ok({ status: 0, msg: 'Signature mismatch' }));
        pay(run);
        await settle();
        expect(run.status()).toBe('Unable to verify payment');
        expect(run.failed()).toBe(true);
        await run.tx.tryAgain();
        await settle();
      },
      paths: [HOLD, ORDER, VERIFY, VERIFY, CONFIRM],
      outcome: complete('pay_FAKE1'),
      token: 'taken',
    },
    {
      name: 'confirm status 0 shows its message, then "Try again" resends the same body',
      drive: async (run) => {
        run.server.script(CONFIRM, ok({ status: 0, msg: 'Hospital server busy' }));
        pay(run);
        await settle();
        expect(run.status()).toBe('Hospital server busy');
        await run.tx.tryAgain();
        // The retry closure keeps the gateway payment id of the first try, so two confirm requests
        // with one distinct body show that nothing was lost or changed between them.
        expect(new Set(run.server.bodies(CONFIRM)).size).toBe(1);
      },
      paths: [HOLD, ORDER, VERIFY, CONFIRM, CONFIRM],
      outcome: complete('pay_FAKE1'),
      token: 'taken',
    },
    {
      name: 'a negative confirm status is no confirmation',
      drive: async (run) => {
        // Status -2 fails the step just as 0 does, because `confirmToken` accepts only values
        // above 0. The money has been taken, so the token stays held and no outcome is reported.
        run.server.script(CONFIRM, ok({ status: -2, msg: 'Token expired' }));
        pay(run);
        await settle();
      },
      paths: [HOLD, ORDER, VERIFY, CONFIRM],
      outcome: undefined,
      token: 'held',
      status: 'Token expired',
    },
    {
      name: 'checkout failure, check NO_SUCCESSFUL_PAYMENTS: released, back with the gateway message',
      drive: async (run) => {
        failThenDismiss(run);
        // The check goes out 3000 ms after the final checkout event. Its reply and the release
        // that follows need no further time, so one `settle` covers them all.
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK, RELEASE],
      outcome: { kind: 'closed', dialogText: 'Payment failed (sandbox)' },
      token: 'free',
    },
    {
      name: 'checkout dismissed, check NO_PAYMENTS: released with "Payment cancelled by user"',
      drive: async (run) => {
        run.checkout.last!.dismiss();
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK, RELEASE],
      outcome: { kind: 'closed', dialogText: 'Payment cancelled by user' },
      token: 'free',
    },
    {
      name: 'a checkout that cannot load: released, back with its own text',
      drive: async (run) => {
        // Even a checkout that could not open goes through the check first: the failure path
        // releases the token only once the server has answered that there is no payment.
        run.checkout.last!.couldNotOpen();
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK, RELEASE],
      outcome: { kind: 'closed', dialogText: 'Unable to open the payment page' },
      token: 'free',
    },
    {
      name: 'checkout failure, check PENDING_PAYMENT: marked pending',
      drive: async (run) => {
        failThenDismiss(run, 'pending');
        await settle(3000);
        // The server must have stored PENDING, not merely been asked to; the transaction reports
        // its pending outcome only after a status reply of 1.
        expect(run.server.storedStatus).toBe('PENDING');
      },
      paths: [HOLD, ORDER, CHECK, SET],
      outcome: { kind: 'pending' },
      token: 'held',
    },
    {
      name: 'checkout failure, check PAYMENT_SUCCESS: confirmed with the id the check gave',
      drive: async (run) => {
        // No success event reached the page, so the id comes from the check: pay_CHECK1 rather
        // than pay_FAKE1. The check takes the place of the verification, which is why VERIFY is
        // absent from the paths.
        failThenDismiss(run, 'captured');
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK, CONFIRM],
      outcome: complete('pay_CHECK1'),
      token: 'taken',
    },
    ...(['ERROR', 'SOMETHING_NEW'] as const).map((answer) => ({
      name: `checkout failure, check ${answer}: "Unable to confirm payment status", retry waits 3 s again`,
      drive: async (run: Run) => {
        run.server.script(CHECK, ok({ status: answer }));
        failThenDismiss(run);
        await settle(3000);
        expect(run.status()).toBe('Unable to confirm payment status');
        // Not awaited, because the retry waits on the fake clock and would never resolve until the
        // next lines move it. The first check went out at 3000 ms; at 5999 ms there is still one,
        // and at 6000 ms the second is sent.
        void run.tx.tryAgain();
        await settle(2999);
        expect(run.server.bodies(CHECK)).toHaveLength(1);
        await settle(1);
      },
      paths: [HOLD, ORDER, CHECK, CHECK, RELEASE],
      outcome: { kind: 'closed', dialogText: 'Payment failed (sandbox)' } as TransactionOutcome,
      token: 'free' as const,
    })),
    {
      name: 'checkout failure, check unreachable: "Unable to confirm payment status"',
      drive: async (run) => {
        run.server.script(CHECK, { kind: 'failed', text: "Server can't be reached" });
        failThenDismiss(run);
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK],
      outcome: undefined,
      token: 'held',
      status: 'Unable to confirm payment status',
      toasts: ["Server can't be reached"],
    },
    {
      name: 'SetPaymentStatus failing, then "Try again" succeeds and shows pending',
      drive: async (run) => {
        run.server.script(SET, ok({ status: 0 }));
        failThenDismiss(run, 'pending');
        await settle(3000);
        expect(run.status()).toBe('Unable to update status');
        // The retry is `paymentVerificationPending` as a whole, not just the request: it resets
        // `statusStored`, sends the same status again, and on success drops the record and reports
        // pending.
        await run.tx.tryAgain();
      },
      paths: [HOLD, ORDER, CHECK, SET, SET],
      outcome: { kind: 'pending' },
      token: 'held',
    },
  ])('$name', async ({ setup, total, drive, paths, outcome, token, status, toasts }) => {
    const kit = fakePaymentEnv();
    // Must run before `begin`, which already sends the hold and the order.
    setup?.(kit);
    const run = await begin(total, {}, kit);
    await drive(run);
    await settle();
    expect(run.server.paths()).toEqual(paths);
    // The whole list is compared, so an outcome reported twice fails as well as a wrong one.
    expect(run.outcomes).toEqual(outcome === undefined ? [] : [outcome]);
    expect(run.server.token).toBe(token);
    if (status) expect(run.status()).toBe(status);
    if (toasts) expect(run.toasts).toEqual(toasts);
    // An ended transaction leaves nothing to finish at the next start, unless it ended pending
    // with its update failing.
    if (outcome) expect(run.store.record).toBeUndefined();
  });
});

describe('PaymentTransaction details', () => {
  it('asks for the payment status no sooner than 3000 ms after the checkout failure', async () => {
    const run = await begin();
    failThenDismiss(run);
    await settle(2999);
    expect(run.status()).toBe('Confirming payment status');
    expect(run.server.bodies(CHECK)).toEqual([]);
    await settle(1);
    expect(run.server.bodies(CHECK)).toEqual(['{"payment_id":9001}']);
  });

  it('orders 33000 paise for 350.0 with a convenience fee of 20, and sends every body exactly', async () => {
    // The convenience fee is left out of what the gateway charges: 350 - 20 = 330 rupees, which is
    // 33000 paise. The hold body still carries the full 350.0 as its consultation fee.
    const run = await begin(350, { RegFee: 100, CF: 230, ConvenienceFee: 20 });
    pay(run);
    await settle();
    // Bodies are compared as text rather than parsed, so key order, quoted numbers and the
    // one-decimal form such as "100.0" are all part of what is checked.
    expect(run.server.bodies(HOLD)).toEqual([
      '{"hospitalId":"8","mrn":"100234","doctorName":"RAVI KUMAR","tokenType":"MO","tokenNumber":"5",' +
        '"reason":"Fever ``high`` & cough`s","appointmentDate":"2024-03-06","timeSlot":"11:00:00",' +
        '"geolocation":"12.97,77.59","reg_fee":"100.0","cf":"230.0","token_fee":"0.0","discount":"0.0",' +
        '"patient_category_id":"1","consultationFee":"350.0","hold_token":"1"}',
    ]);
    expect(run.server.bodies(ORDER)).toEqual([
      '{"amount":"33000","currency":"INR","reference":"APPOINTMENT","reference_id":"501","hospital_id":"8",' +
        '"mrn":"100234","geo_location":"12.97,77.59","notes":{"description":"APPOINTMENT","name":"Anita Rao",' +
        '"contact":"9876543210","mrn":"100234","hospital_id":"8","h_name":"HALVIK Medical Centre",' +
        '"h_address":"12 Lake Road, Halvik","email":"anita.rao@example.com"}}',
    ]);
    expect(run.checkout.last!.options).toEqual({
      key: 'rzp_test_sandbox',
      amount: 33000,
      order_id: 'order_SBX0001',
      name: 'HALVIK Medical Centre',
      description: 'APPOINTMENT',
      timeout: 900,
      prefill: { name: 'Anita Rao', email: 'anita.rao@example.com', contact: '9876543210' },
      notes: expect.objectContaining({ description: 'APPOINTMENT' }),
    });
    // `toEqual` treats a key set to undefined as absent, so this checks separately that the key
    // itself is not there.
    expect(Object.keys(run.checkout.last!.options)).not.toContain('account_id');
    expect(run.server.bodies(VERIFY)).toEqual([
      '{"payment_id":9001,"gateway_payment_id":"pay_FAKE1","signature":"sig_fake"}',
    ]);
    expect(run.server.bodies(CONFIRM)).toEqual([
      '{"appointmentId":"501","paymentId":"9001","gateway_payment_id":"pay_FAKE1"}',
    ]);
  });

  it('sends the release and status bodies exactly', async () => {
    const pending = await begin();
    failThenDismiss(pending, 'pending');
    await settle(3000);
    // The identifiers differ in type between calls: `payment_id` is a number here, while the
    // release body sends `paymentId` as a string.
    expect(pending.server.bodies(SET)).toEqual(['{"payment_id":9001,"status":"PENDING"}']);
    const released = await begin();
    failThenDismiss(released);
    await settle(3000);
    expect(released.server.bodies(RELEASE)).toEqual(['{"appointmentId":"501","paymentId":"9001"}']);
  });

  it('writes every log record under the event code, the last at dispose, then clears it', async () => {
    // Set before `begin`, because `start` builds the event code from the current time. Patient id
    // 5001 at 9:05:07 gives 5001 followed by 9, 05 and 07, that is 500190507; the hour has no
    // leading zero.
    vi.setSystemTime(new Date(2024, 2, 3, 9, 5, 7));
    const run = await begin();
    pay(run);
    await settle();
    run.tx.dispose();
    expect(eventCodeFor(5001, new Date(2024, 2, 3, 9, 5, 7))).toBe('500190507');
    expect(new Set(run.logs.map((l) => l.code))).toEqual(new Set(['500190507']));
    expect(run.logs[0]).toMatchObject({
      event: 'Appointment',
      screen: 'AppointmentPaymentV2Screen',
      message: 'EventBegin: Appointment details:\nfeeList:[regFee:100.0]\n',
    });
    // `dispose` writes this record before it clears the shared code; the other way round, the last
    // record would fall outside the event.
    expect(run.logs.at(-1)?.message).toBe('EventEnd: Payment screen disposed');
    // Only the order and verification calls are logged by the helper. The hold and confirm
    // requests are logged by the transaction under its own screen name, so they do not appear in
    // this list.
    expect(run.logs.filter((l) => l.screen === 'PaymentHelper').map((l) => l.message.split('\n')[0])).toEqual(
      ['Payment/CreateOrder', 'res:', 'Payment Success', 'Payment/VerifyPayment', 'res:'],
    );
    expect(HubConnectionHandler.logEventCode).toBe('');
  });

  it('takes one final checkout event: a failure then a payment completes once, with no check or release', async () => {
    const run = await begin();
    run.checkout.last!.fail('Card declined');
    pay(run);
    run.checkout.last!.dismiss();
    run.checkout.last!.pay();
    // Longer than the 3000 ms wait, so a check wrongly started by the earlier failure would show
    // up in the paths.
    await settle(5000);
    expect(run.server.paths()).toEqual([HOLD, ORDER, VERIFY, CONFIRM]);
    expect(run.checkout.last!.dropped).toEqual(['dismiss', 'success']);
    expect(run.outcomes).toEqual([complete('pay_FAKE1')]);
  });

  it('ignores a checkout event reaching a transaction that is no longer at the checkout', async () => {
    const run = await begin();
    const opening = run.checkout.last!;
    run.tx.dispose();
    // Raised on the gate directly, after `dispose`. Should the event get as far as the
    // transaction, `acceptsCheckoutEvent` refuses it because `disposed` is set, so no verification
    // is sent.
    opening.gate.succeeded({ paymentId: 'pay_LATE', orderId: 'order_SBX0001', signature: 's' });
    await settle(5000);
    expect(run.server.paths()).toEqual([HOLD, ORDER]);
    expect(opening.disposed).toBe(true);
  });

  it('holds once when started twice, as a double mount does', async () => {
    const kit = fakePaymentEnv();
    const tx = new PaymentTransaction(checkoutOf(), kit.env, () => {});
    void tx.start();
    // The first call sets `started` before its first await, so this one returns at once even
    // though the first is still running.
    void tx.start();
    await settle();
    expect(kit.server.bodies(HOLD)).toHaveLength(1);
  });

  it('"Try again" tapped twice repeats the step once', async () => {
    const run = await begin();
    run.server.script(VERIFY, ok({ status: 0 }));
    pay(run);
    await settle();
    // The first call moves the phase from 'failed' to 'working' synchronously, so the second finds
    // no failed step to repeat. The two requests are the original verification and one retry.
    await Promise.all([run.tx.tryAgain(), run.tx.tryAgain()]);
    expect(run.server.bodies(VERIFY)).toHaveLength(2);
  });

  it('accepts a positive hold status without "msg"; a refusal without one is a failure', async () => {
    const kit = fakePaymentEnv();
    kit.server.script(HOLD, ok({ status: 501 }));
    const run = await begin(undefined, {}, kit);
    expect(run.server.paths()).toEqual([HOLD, ORDER]);
    const refused = fakePaymentEnv();
    // Without "msg" a refusal has no reason to show, so it counts as an unreadable reply: the step
    // fails and can be retried, whereas a refusal with a message ends the transaction.
    refused.server.script(HOLD, ok({ status: 0 }));
    const r2 = await begin(undefined, {}, refused);
    expect(r2.status()).toBe('Unable to hold appointment token');
  });

  it.each([
    ['the update succeeds', ok({ status: 1 }), undefined],
    ['the update fails', { kind: 'failed' as const, text: 'Time out error' }, true],
  ])('closing after a success event marks the payment pending (%s)', async (_, setReply, kept) => {
    const run = await begin();
    run.server.script(VERIFY, { kind: 'failed', text: "Server can't be reached" });
    run.server.script(SET, setReply);
    pay(run);
    await settle();
    expect(run.status()).toBe('Unable to verify payment');
    await run.tx.close();
    expect(run.server.paths()).toEqual([HOLD, ORDER, VERIFY, SET]);
    expect(run.outcomes).toEqual([{ kind: 'pending' }]);
    expect(run.server.token).toBe('held');
    // A stored status drops the record, so `paid` reads undefined. A failed update keeps it with
    // `paid` true, which lets the next start finish the job, though the patient sees pending
    // either way.
    expect(run.store.record?.paid).toBe(kept);
  });

  it('closing before any order was made sends nothing when no token is held', async () => {
    const kit = fakePaymentEnv();
    // No appointment id was received, so it stays 0 and `close` skips the release: there is no
    // token to name in the request.
    kit.server.script(HOLD, { kind: 'noContent' });
    const run = await begin(undefined, {}, kit);
    expect(run.status()).toBe('Unable to hold appointment token');
    await run.tx.close();
    expect(run.server.paths()).toEqual([HOLD]);
    expect(run.outcomes).toEqual([{ kind: 'closed' }]);
  });
});

describe('an interrupted transaction finished at the next start', () => {
  // `reach` brings the first transaction to the point where the page vanishes. The recovery
  // environment shares the server and store but not the locks, since a closed page no longer holds
  // its lock.
  it.each<{
    at: string;
    setup?: (kit: FakeEnv) => void;
    reach: (run: Run) => Promise<void>;
    result: string;
    token: 'free' | 'taken' | 'held';
    stored?: string;
  }>([
    {
      at: 'while creating the order',
      // The order never gets an answer, yet a record exists: the held token is remembered with
      // payment id 0 before the order is requested.
      setup: (kit) => kit.server.script(ORDER, 'hang'),
      reach: async () => {},
      result: 'released',
      token: 'free',
    },
    { at: 'with the checkout open', reach: async () => {}, result: 'released', token: 'free' },
    {
      at: 'after a failed attempt in the checkout',
      reach: async (run) => {
        run.server.attempts.push('failed');
        run.checkout.last!.fail();
      },
      result: 'released',
      token: 'free',
    },
    {
      at: 'after the success event, verifying',
      reach: async (run) => {
        // The record is marked paid before the verification is sent, so an interruption during it
        // cannot lose the fact that the checkout reported success.
        run.server.script(VERIFY, 'hang');
        pay(run);
        await settle();
      },
      result: 'confirmed',
      token: 'taken',
    },
    {
      at: 'after the checkout failure, waiting to check',
      reach: async (run) => {
        failThenDismiss(run, 'pending');
        // Only 1000 ms of the 3000 ms wait have passed, so the page has not sent its own check
        // yet; finding the pending payment is left to the recovery.
        await settle(1000);
      },
      result: 'pending',
      token: 'held',
      stored: 'PENDING',
    },
    {
      at: 'confirming after the check found the payment',
      reach: async (run) => {
        run.server.script(CONFIRM, 'hang');
        failThenDismiss(run, 'captured');
        await settle(3000);
      },
      result: 'confirmed',
      token: 'taken',
    },
  ])('$at: ends $result, never held', async ({ setup, reach, result, token, stored }) => {
    const kit = fakePaymentEnv();
    setup?.(kit);
    const run = await begin(undefined, {}, kit);
    await reach(run);
    // The page goes away without its screen being disposed; the next start gets a fresh app.
    const next = fakePaymentEnv(kit.server, kit.store);
    expect(kit.store.record).toBeDefined();
    await expect(finishOpenTransactions(next.env)).resolves.toEqual([result]);
    expect(kit.server.token).toBe(token);
    if (stored) expect(kit.server.storedStatus).toBe(stored);
    expect(kit.store.record).toBeUndefined();
    // The record carries the event code of its transaction, so the recovery logs under the same
    // code as the interrupted booking.
    expect(next.logs.every((l) => l.code === run.logs[0].code)).toBe(true);
  });

  it('a record kept from an earlier transaction stays beside a new one, and both are finished', async () => {
    const first = await begin();
    first.checkout.last!.fail();
    const second = fakePaymentEnv(first.server, first.store);
    // The first booking still holds the server's single token, so it is set free by hand for the
    // second booking to take. Records are kept per appointment id, hence 501 and 502 side by side.
    first.server.token = 'free';
    const tx = new PaymentTransaction(checkoutOf(), second.env, () => {});
    void tx.start();
    await settle();
    expect(first.store.all().map((r) => r.appointmentId)).toEqual([501, 502]);
    await expect(finishOpenTransactions(fakePaymentEnv(first.server, first.store).env)).resolves.toEqual([
      'released',
      'released',
    ]);
    expect(first.store.all()).toEqual([]);
  });

  it("leaves another user's open transaction to that user", async () => {
    const run = await begin();
    const other = fakePaymentEnv(run.server, run.store);
    // The owner is read from this preference when the token is held. A different value here means
    // another signed-in user, whose recovery must neither settle nor remove the record.
    other.env.pref = () => '9000000001';
    await expect(finishOpenTransactions(other.env)).resolves.toEqual([]);
    expect(run.store.record).toMatchObject({ appointmentId: 501, owner: '9876543210' });
    expect(run.server.token).toBe('held');
  });

  it('keeps the record when the server cannot tell, and finishes it the time after', async () => {
    const run = await begin();
    run.checkout.last!.fail();
    const next = fakePaymentEnv(run.server, run.store);
    // Scripted for one request only: the first recovery gets no usable answer and keeps the
    // record, the second gets a real one and releases.
    run.server.script(CHECK, { kind: 'failed', text: "Server can't be reached" });
    await expect(finishOpenTransactions(next.env)).resolves.toEqual(['kept']);
    expect(run.store.record).toBeDefined();
    await expect(finishOpenTransactions(next.env)).resolves.toEqual(['released']);
    expect(run.server.token).toBe('free');
  });
});

describe('when the server cannot tell what the checkout took', () => {
  it.each<[string, RequestOutcome<string>]>([
    ['HTTP 500', { kind: 'failed', text: "Server can't be reached" }],
    ['a dropped connection', { kind: 'failed', text: '' }],
    ['no content', { kind: 'noContent' }],
    ['a reply that is not JSON', { kind: 'ok', value: '<html>Bad gateway</html>' }],
    ['{"status":"ERROR"}', ok({ status: 'ERROR' })],
    ['a status outside the table', ok({ status: 'AUTHORIZED' })],
    ['a status that is no text', ok({ status: 1 })],
  ])(
    '%s, then close and "Yes": token and record kept, pending, settled at the next start',
    async (_, reply) => {
      const run = await begin();
      run.server.script(CHECK, reply);
      // With null no attempt is recorded, so nothing but the scripted reply could tell the
      // transaction what the checkout took.
      failThenDismiss(run, null);
      await settle(3000);
      expect(run.status()).toBe('Unable to confirm payment status');
      await run.tx.close();
      await settle();
      // Neither a release nor a status update is sent on close. Freeing the token could lose the
      // slot of a payment captured later, as happens below.
      expect(run.server.paths()).toEqual([HOLD, ORDER, CHECK]);
      expect(run.outcomes).toEqual([{ kind: 'pending' }]);
      expect(run.server.token).toBe('held');
      expect(run.store.record).toMatchObject({ appointmentId: 501, paymentId: 9001, paid: false });
      // The bank captures the payment later; the next start confirms the kept token.
      run.server.attempts.push('captured');
      const next = fakePaymentEnv(run.server, run.store);
      await expect(finishOpenTransactions(next.env)).resolves.toEqual(['confirmed']);
      expect(run.server.token).toBe('taken');
      expect(run.server.bodies(RELEASE)).toEqual([]);
    },
  );

  it('only a definite "no payment" releases: a later check that finds none frees the token', async () => {
    const run = await begin();
    run.server.script(CHECK, ok({ status: 'ERROR' }));
    failThenDismiss(run);
    await settle(3000);
    await run.tx.close();
    expect(run.server.token).toBe('held');
    await expect(finishOpenTransactions(fakePaymentEnv(run.server, run.store).env)).resolves.toEqual([
      'released',
    ]);
    expect(run.server.token).toBe('free');
  });
});

describe('a storage that refuses the open transaction', () => {
  it.each<{ name: string; drive: (run: Run) => Promise<void>; paths: string[]; outcome: unknown }>([
    {
      name: 'a payment still completes',
      drive: async (run) => {
        pay(run);
        await settle();
      },
      paths: [HOLD, ORDER, VERIFY, CONFIRM],
      outcome: complete('pay_FAKE1'),
    },
    {
      name: 'a failed payment still releases the token',
      drive: async (run) => {
        failThenDismiss(run);
        await settle(3000);
      },
      paths: [HOLD, ORDER, CHECK, RELEASE],
      outcome: { kind: 'closed', dialogText: 'Payment failed (sandbox)' },
    },
  ])('$name, and the patient is told once', async ({ drive, paths, outcome }) => {
    const kit = fakePaymentEnv();
    // Set before `begin`, so that even the first write, made right after the hold, is refused and
    // the transaction has to run from its in-memory record.
    kit.store.full = true;
    const run = await begin(undefined, {}, kit);
    expect(run.status()).toBe('Proceeding to payment');
    await drive(run);
    await settle();
    expect(run.server.paths()).toEqual(paths);
    expect(run.outcomes).toEqual([outcome]);
    // Several writes are refused during one run, at least after the hold and after the order. Each
    // is logged, but the toast appears only the first time.
    expect(run.toasts.filter((t) => t === notStoredText)).toHaveLength(1);
    expect(run.logs.some((l) => l.message.startsWith('Open transaction not stored: '))).toBe(true);
  });

  it('a refused write after the success event does not stop the verification', async () => {
    const run = await begin();
    // Set only now, so the writes up to the checkout succeeded and the first refusal comes in the
    // success handler, just before the verification starts.
    run.store.full = true;
    pay(run);
    await settle();
    expect(run.server.paths()).toEqual([HOLD, ORDER, VERIFY, CONFIRM]);
    expect(run.outcomes).toEqual([complete('pay_FAKE1')]);
    expect(run.toasts).toEqual([notStoredText]);
  });
});

describe('one owner across tabs', () => {
  it("another tab's recovery leaves a live transaction alone; it is settled once that tab is gone", async () => {
    const a = await begin();
    // Sharing the locks makes this a second tab of the same browser, in which the first tab's lock
    // on appointment 501 is visible.
    const b = fakePaymentEnv(a.server, a.store, a.locks);
    await expect(finishOpenTransactions(b.env)).resolves.toEqual([]);
    expect(a.server.paths()).toEqual([HOLD, ORDER]);
    expect(b.logs).toEqual([
      expect.objectContaining({ message: 'EventResume: left to the tab that runs it', code: a.logs[0].code }),
    ]);
    expect(a.store.record).toBeDefined();
    pay(a);
    await settle();
    expect(a.outcomes).toEqual([complete('pay_FAKE1')]);
    expect(a.locks.held.size).toBe(0);

    // A tab closed with its checkout open frees its lock; the next recovery finishes its booking.
    a.server.token = 'free';
    // Clears the captured payment of the first booking, so that it is not taken for a payment of
    // the next one.
    a.server.attempts = [];
    const c = fakePaymentEnv(a.server, a.store, a.locks);
    const tx = new PaymentTransaction(checkoutOf(), c.env, () => {});
    void tx.start();
    await settle();
    await expect(finishOpenTransactions(b.env)).resolves.toEqual([]);
    // `dispose` gives up the lock but leaves the record, which is the state a closed tab leaves
    // behind; the recovery that returned nothing a moment ago now settles the booking.
    tx.dispose();
    await expect(finishOpenTransactions(b.env)).resolves.toEqual(['released']);
    expect(a.server.token).toBe('free');
  });

  it('a transaction ending any way gives its lock up', async () => {
    const run = await begin();
    // Locks are held per appointment id, taken as soon as the hold returns one and before the
    // record is written.
    expect(run.locks.held).toEqual(new Set([501]));
    failThenDismiss(run);
    await settle(3000);
    expect(run.outcomes).toHaveLength(1);
    expect(run.locks.held.size).toBe(0);
  });
});

describe('the location refresh before the hold', () => {
  it('holds the token no later than 3 s when a position is known and the refresh never ends', async () => {
    const kit = fakePaymentEnv();
    // A refresh that never ends. As a last position is known, `start` races it against a 3000 ms
    // delay; without a known position it would wait for the refresh alone.
    kit.env.refreshLocation = () => new Promise(() => {});
    const tx = new PaymentTransaction(checkoutOf(), kit.env, () => {});
    void tx.start();
    await settle(2999);
    expect(kit.server.paths()).toEqual([]);
    await settle(1);
    expect(kit.server.paths()).toEqual([HOLD, ORDER]);
    expect(kit.checkout.openings).toHaveLength(1);
  });
});
