// @vitest-environment node
import { issueToken } from '../session.ts';
import { sandboxTestKit } from '../testKit.ts';
import { bookedToken } from './tokenBook.ts';

/**
 * All calls in this suite go through one kit, and `kit.sb.url` is the address the direct fetches
 * use.
 */
const kit = sandboxTestKit();
let token: string;
beforeEach(() => {
  token = issueToken('9876543210');
});

type Json = Record<string, unknown>;

/**
 * The default bearer is read at call time, so each test sends the session that `beforeEach` has
 * just issued unless it passes another one, such as '' for no session.
 */
async function post(path: string, body: unknown, bearer = token): Promise<{ status: number; body: Json }> {
  const { status, text } = await kit.call(path, JSON.stringify(body), bearer);
  // Only a 200 reply that starts with "{" is parsed. A refusal such as "Forbidden", or an empty
  // 204, comes back under `text`, so a test can look at the status without a parse error.
  return { status, body: status === 200 && text.startsWith('{') ? (JSON.parse(text) as Json) : { text } };
}

/**
 * The checkout and sandbox control paths are called without a bearer. The status is dropped and
 * the reply must be JSON, or the parse fails the test.
 */
async function gateway(path: string, body: unknown): Promise<Json> {
  const res = await fetch(kit.sb.url + path, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Json;
}

const hold = (o: Json = {}) => ({
  hospitalId: '8',
  mrn: '100234',
  doctorName: 'ANIL MENON',
  tokenType: 'MO',
  tokenNumber: '5',
  reason: 'Fever',
  appointmentDate: '2031-03-06',
  timeSlot: '11:00:00',
  geolocation: '12.97,77.59',
  reg_fee: '100.0',
  cf: '250.0',
  token_fee: '0.0',
  discount: '0.0',
  patient_category_id: '1',
  // ANIL MENON: RegFee 100 + CF 400 + TokenFee 10 + ConvenienceFee 20.
  consultationFee: '530.0',
  hold_token: '1',
  ...o,
});

const orderBody = (appointmentId: number, amount: string) => ({
  amount,
  currency: 'INR',
  reference: 'APPOINTMENT',
  reference_id: String(appointmentId),
  hospital_id: '8',
  mrn: '100234',
  geo_location: '12.97,77.59',
  notes: {},
});

async function holdAndOrder(): Promise<{ appointmentId: number; paymentId: number; orderId: string }> {
  const held = await post('Appointment/NewOrHoldToken', hold());
  const appointmentId = held.body.status as number;
  // The order is for the total less the convenience fee: 510 rupees.
  const order = await post('Payment/CreateOrder', orderBody(appointmentId, '51000'));
  expect(order.body).toMatchObject({ status: 1, gateway_key: 'rzp_test_sandbox', account_id: '' });
  return {
    appointmentId,
    paymentId: order.body.payment_id as number,
    orderId: order.body.order_id as string,
  };
}

describe('booking payment areas', () => {
  it('holds, takes a signed payment, verifies it, confirms idempotently and lists the booking', async () => {
    const { appointmentId, paymentId, orderId } = await holdAndOrder();
    expect((await post('Appointment/NewOrHoldToken', hold())).body).toEqual({
      status: 0,
      msg: 'Token MO 5 is no longer available',
    });
    const paid = await gateway('/checkout/pay', { order_id: orderId, outcome: 'captured' });
    const verify = (signature: unknown) =>
      post('Payment/VerifyPayment', {
        payment_id: paymentId,
        gateway_payment_id: paid.razorpay_payment_id,
        signature,
      });
    expect((await verify('0'.repeat(64))).body).toEqual({ status: 0, msg: 'Signature mismatch' });
    expect((await verify(paid.razorpay_signature)).body).toEqual({ status: 1 });
    const confirm = () =>
      post('Appointment/ConfirmTokenInCloud', {
        appointmentId: String(appointmentId),
        paymentId: String(paymentId),
        gateway_payment_id: paid.razorpay_payment_id,
      });
    const first = await confirm();
    expect(first.body).toEqual({
      status: 1,
      msg: 'Your appointment with Dr.ANIL MENON on 06-Mar-2031 is confirmed',
    });
    expect((await confirm()).body).toEqual(first.body);
    expect(bookedToken(appointmentId)?.state).toBe('taken');
    const history = await post('Dashboard/GetPreviousAppointments', { HospitalId: '8', Mrn: '100234' });
    const rows = (history.body.previousAppointment as Json[]).map((r) => r.appointment_tokens_id);
    expect(rows).toContain(appointmentId);
    const details = await post('Dashboard/GetAppointmentDetails', { appointment_tokens_id: appointmentId });
    expect(details.body).toMatchObject({
      doctor_id: 'ANIL MENON',
      token_type: 'MO',
      token_number: 5,
      consultation_fee: 530,
      current_status: { last_token_number: '3' },
    });
    await gateway('/__sandbox/queue', { lastToken: '4' });
    const polled = await post('Dashboard/GetAppointmentDetails', { appointment_tokens_id: appointmentId });
    expect(polled.body.current_status).toMatchObject({ last_token_number: '4' });
  });

  // The cases fix the precedence of outcomes: no attempt at all differs from only failed ones, a
  // pending attempt outweighs a failed one, and a captured attempt outweighs an earlier failure.
  it.each([
    [[], 'NO_PAYMENTS'],
    [['failed'], 'NO_SUCCESSFUL_PAYMENTS'],
    [['failed', 'pending'], 'PENDING_PAYMENT'],
    [['failed', 'captured'], 'PAYMENT_SUCCESS'],
  ])('the status check after attempts %j answers %s', async (attempts, status) => {
    const { paymentId, orderId } = await holdAndOrder();
    // Attempts are sent one after another, so they are recorded on the order in the sequence the
    // case lists.
    for (const outcome of attempts) await gateway('/checkout/pay', { order_id: orderId, outcome });
    const check = await post('Payment/CheckForSuccessfulPayment', { payment_id: paymentId });
    expect(check.body.status).toBe(status);
  });

  it('releases a held token without a captured payment, not a paid one', async () => {
    const free = await holdAndOrder();
    const release = (a: { appointmentId: number; paymentId: number }) =>
      post('Appointment/ReleaseToken', {
        appointmentId: String(a.appointmentId),
        paymentId: String(a.paymentId),
      });
    expect((await release(free)).body).toEqual({ status: 1, msg: 'Token released' });
    // A released token leaves the book entirely. That is also what lets the next `holdAndOrder`
    // take the same MO 5 again.
    expect(bookedToken(free.appointmentId)).toBeUndefined();
    const paid = await holdAndOrder();
    await gateway('/checkout/pay', { order_id: paid.orderId, outcome: 'captured' });
    // VerifyPayment was not called here: the captured attempt on the gateway's record is enough to
    // keep the token from being released.
    expect((await release(paid)).body.status).toBe(0);
  });

  it.each([
    ['a fee that says 0', { hold_token: '0', consultationFee: '0.0' }],
    ['the fee it owes', { hold_token: '0' }],
  ])('refuses to book a paid token for nothing with %s', async (_, change) => {
    expect((await post('Appointment/NewOrHoldToken', hold(change))).body).toEqual({
      status: 0,
      msg: 'This appointment needs a payment',
    });
    expect(bookedToken(9001)).toBeUndefined();
  });

  it('saves a booking at once only when the hospital charges nothing for it', async () => {
    await gateway('/__sandbox/fees', {
      doctor: 'ANIL MENON',
      fees: { RegFee: 0, ConvenienceFee: 0, CF: 0, TokenFee: 0 },
    });
    const saved = await post('Appointment/NewOrHoldToken', hold({ hold_token: '0', consultationFee: '0.0' }));
    expect(saved.body.msg).toBe('Appointment booked successfully');
    expect(bookedToken(saved.body.status as number)?.state).toBe('taken');
  });

  it('holds only for the fee the hospital charges', async () => {
    expect((await post('Appointment/NewOrHoldToken', hold({ consultationFee: '1.0' }))).body).toEqual({
      status: 0,
      msg: 'The fee has changed. Please try again.',
    });
    expect(bookedToken(9001)).toBeUndefined();
  });

  it.each(['1', '53000', '35000', '51001'])(
    'refuses an order of %s paise for a token whose fee makes 51000',
    async (amount) => {
      const held = await post('Appointment/NewOrHoldToken', hold());
      const order = await post('Payment/CreateOrder', orderBody(held.body.status as number, amount));
      expect(order.body).toEqual({ status: 0, msg: 'The amount does not match the appointment fee' });
    },
  );

  // Patient 100301 does not belong to the signed-in number. The CreateOrder body is otherwise
  // complete, since a missing field would be answered before ownership is looked at.
  it.each([
    ['Appointment/NewOrHoldToken', hold({ mrn: '100301' })],
    [
      'Payment/CreateOrder',
      {
        amount: '1',
        currency: 'INR',
        reference: 'A',
        reference_id: '1',
        hospital_id: '8',
        mrn: '100301',
        geo_location: '',
        notes: {},
      },
    ],
  ])('%s: 401 without a token, 403 for another patient', async (path, body) => {
    expect((await post(path, body, '')).status).toBe(401);
    expect((await post(path, body)).status).toBe(403);
  });

  it('serves the checkout script and refuses an order with another amount', async () => {
    const script = await fetch(kit.sb.url + '/checkout/checkout.js');
    expect(await script.text()).toContain('window.Razorpay');
    const { orderId } = await holdAndOrder();
    // The checkout adds the convenience fee to the order, as a gateway bearing it on the customer does.
    expect(
      await gateway('/checkout/validate', { key: 'rzp_test_sandbox', order_id: orderId, amount: 51000 }),
    ).toEqual({ ok: true, convenience_fee: 2000 });
    expect(
      (await gateway('/checkout/validate', { key: 'rzp_test_sandbox', order_id: orderId, amount: 1 })).ok,
    ).toBe(false);
  });

  it("answers 204 for an unknown appointment and 403 for another user's", async () => {
    // Appointment 1 does not exist and gives 204. Appointment 3301 is then asked for under a
    // different number, so ownership is what gives the 403.
    expect((await post('Dashboard/GetAppointmentDetails', { appointment_tokens_id: 1 })).status).toBe(204);
    const other = issueToken('9000000001');
    expect(
      (await post('Dashboard/GetAppointmentDetails', { appointment_tokens_id: 3301 }, other)).status,
    ).toBe(403);
  });
});
