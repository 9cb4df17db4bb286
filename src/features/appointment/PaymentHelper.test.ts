/*
 * Drives PaymentHelper against a fake environment whose server replies are scripted per path and
 * whose checkout is operated by hand. Most cases begin with created(), which runs createOrder
 * once, and then look at the helper's status and fields, the toasts and the log. No call is
 * expected to throw: failures show up only in those places.
 */
import { fakePaymentEnv, ok } from '../../test/paymentTestKit';
import { PaymentHelper } from './PaymentHelper';
import { PaymentStatus } from './PaymentStatus';

const ORDER = 'Payment/CreateOrder';
const CHECK = 'Payment/CheckForSuccessfulPayment';

/**
 * The overrides are spread last, so a test changes one field of a good reply; order_id: undefined
 * replaces the good id.
 */
const order = (o: Record<string, unknown> = {}) =>
  ok({
    status: 1,
    gateway_key: 'rzp_test_sandbox',
    order_id: 'order_1',
    account_id: '',
    payment_id: 9001,
    ...o,
  });

/**
 * The reply must be scripted before createOrder asks for it. A refused order does not throw
 * either, so the failure cases use this helper too.
 */
async function created(reply = order()) {
  const kit = fakePaymentEnv();
  kit.server.script(ORDER, reply);
  const helper = new PaymentHelper(kit.env);
  await helper.createOrder(35000, 501);
  return { kit, helper };
}

describe('PaymentHelper', () => {
  it.each([
    ['an empty account id', '', undefined],
    ['a null account id', null, undefined],
    ['an account id', 'acc_9', 'acc_9'],
  ])('with %s the checkout options have account_id %s', async (_, accountId, expected) => {
    const { helper } = await created(order({ account_id: accountId }));
    expect(helper.paymentStatus).toBe(PaymentStatus.OrderCreated);
    const options = helper.checkoutOptions();
    expect(options.account_id).toBe(expected);
    // Comparing the key list checks the order of the options and that account_id is absent, not
    // merely undefined.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'order_id',
      'name',
      ...(expected ? ['account_id'] : []),
      'description',
      'timeout',
      'prefill',
      'notes',
    ]);
  });

  // The status must be the number 1 and payment_id a number: the same values as text are refused.
  // A text from the server is toasted as it came, otherwise the general one appears.
  it.each([
    ['status "1" as text', order({ status: '1', msg: 'Order refused' }), ['Order refused']],
    ['no order_id', order({ order_id: undefined }), ['Unable to create order']],
    ['a payment_id as text', order({ payment_id: '9001' }), ['Unable to create order']],
    ['a refusal', ok({ status: 0, msg: 'Gateway is down' }), ['Gateway is down']],
    ['no content', { kind: 'noContent' as const }, ['Unable to create order']],
    ['an error with its text', { kind: 'failed' as const, text: 'Time out error' }, ['Time out error']],
  ])('%s leaves no order and toasts', async (_, reply, toasts) => {
    const { kit, helper } = await created(reply);
    expect(helper.paymentStatus).toBe(PaymentStatus.None);
    expect(kit.toasts).toEqual(toasts);
    expect(helper.orderId).toBe('');
  });

  // A success without a gateway id still counts as verified, with the text "null" as its id.
  it.each([
    [{ status: 'PAYMENT_SUCCESS', gateway_payment_id: 'pay_9' }, PaymentStatus.PaymentVerified, 'pay_9'],
    [{ status: 'PAYMENT_SUCCESS' }, PaymentStatus.PaymentVerified, 'null'],
    [{ status: 'PENDING_PAYMENT' }, PaymentStatus.PaymentVerificationPending, undefined],
    [{ status: 'NO_SUCCESSFUL_PAYMENTS' }, PaymentStatus.PaymentFailed, undefined],
    [{ status: 'NO_PAYMENTS' }, PaymentStatus.PaymentFailed, undefined],
    [{ status: 'ERROR' }, PaymentStatus.CheckForPaymentFailed, undefined],
    [{ status: 'REFUNDED' }, PaymentStatus.CheckForPaymentFailed, undefined],
    [{ status: 1 }, PaymentStatus.CheckForPaymentFailed, undefined],
  ])('the status check %j gives %s', async (answer, status, paymentId) => {
    const { kit, helper } = await created();
    kit.server.script(CHECK, ok(answer));
    await helper.checkForSuccessfulPayment();
    expect(helper.paymentStatus).toBe(status);
    expect(helper.successResponse?.paymentId).toBe(paymentId);
    // Only REFUNDED reaches the default branch that writes this log. The numeric status 1 ends in
    // the same payment status but without the log, so it takes the catch path.
    const unknown = kit.logs.some((l) => l.message === 'status:unknown');
    expect(unknown).toBe(answer.status === 'REFUNDED');
  });

  it('a failed status check leaves the status as it was and toasts', async () => {
    const { kit, helper } = await created();
    // The empty text makes the helper fall back to its own message.
    kit.server.script(CHECK, { kind: 'failed', text: '' });
    await helper.checkForSuccessfulPayment();
    expect(helper.paymentStatus).toBe(PaymentStatus.OrderCreated);
    expect(kit.toasts).toEqual(['Unable to check the payment']);
  });

  it('a checkout failure keeps OrderCreated; the external wallet is only logged', async () => {
    const { kit, helper } = await created();
    const failures: number[] = [];
    helper.openPayment(
      () => failures.push(1),
      () => {},
    );
    kit.checkout.last!.wallet('paytm');
    kit.checkout.last!.fail('Card declined');
    // The dismissal after the failure must not report a second one: failures holds a single entry.
    kit.checkout.last!.dismiss();
    expect(failures).toEqual([1]);
    expect(helper.paymentStatus).toBe(PaymentStatus.OrderCreated);
    expect(helper.failureResponse).toEqual({
      code: 1,
      message: '{"error":{"code":"BAD_REQUEST_ERROR","description":"Card declined"}}',
    });
    expect(kit.logs.map((l) => l.message)).toContain('expernal wallet: paytm');
  });

  it('disposing closes the open checkout, whose late success then changes nothing', async () => {
    const { kit, helper } = await created();
    const onSuccess = vi.fn();
    helper.openPayment(vi.fn(), onSuccess);
    const opening = kit.checkout.last!;
    helper.dispose();
    expect(opening.disposed).toBe(true);
    // The helper's own success callback would set Paid without asking whether it was disposed, so
    // this relies on the closed session no longer calling it.
    opening.pay();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(helper.paymentStatus).toBe(PaymentStatus.OrderCreated);
  });
});
