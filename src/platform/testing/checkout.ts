/*
 * Plays a payment gateway for tests: open() keeps each opening in a list, and the test then
 * triggers payments, failures and dismissals on it. These pass through the real OneFinalEvent, so
 * the handlers hear at most one final event per opening.
 */
import { OneFinalEvent } from '../checkoutEvents';
import type { CheckoutHandlers, CheckoutOptions, CheckoutPort, CheckoutSuccess } from '../types';

/** One opening of the fake checkout: the test plays the gateway's events on it. */
export class FakeCheckoutOpening {
  readonly gate: OneFinalEvent;
  disposed = false;
  dropped: string[] = [];

  constructor(
    readonly options: CheckoutOptions,
    handlers: CheckoutHandlers,
  ) {
    // Events after the end are noted by name instead of reaching the handlers: a second pay() adds
    // 'success' here.
    this.gate = new OneFinalEvent(handlers, (what) => this.dropped.push(what));
  }

  pay(success: Partial<CheckoutSuccess> = {}): void {
    // The spread comes last, so fields given by the test replace the defaults; without an order_id
    // the order is an empty text.
    this.gate.succeeded({
      paymentId: 'pay_FAKE1',
      orderId: String(this.options.order_id ?? ''),
      signature: 'sig_fake',
      ...success,
    });
  }

  /** A failed attempt; the checkout stays open. */
  fail(description = 'Payment failed (fake)'): void {
    this.gate.attemptFailed({ code: 'BAD_REQUEST_ERROR', description });
  }

  dismiss(): void {
    this.gate.dismissed();
  }

  /** The checkout's script did not load. */
  couldNotOpen(): void {
    this.gate.couldNotOpen();
  }

  wallet(name: string): void {
    this.gate.externalWallet(name);
  }
}

export class FakeCheckout implements CheckoutPort {
  readonly openings: FakeCheckoutOpening[] = [];

  get last(): FakeCheckoutOpening | undefined {
    return this.openings[this.openings.length - 1];
  }

  open(options: CheckoutOptions, handlers: CheckoutHandlers) {
    const opening = new FakeCheckoutOpening(options, handlers);
    this.openings.push(opening);
    return {
      dispose() {
        opening.disposed = true;
        // Closing reports nothing; a pay() after it ends up in `dropped`.
        opening.gate.close();
      },
    };
  }
}
