import type { CheckoutHandlers, CheckoutSuccess } from './types';

/** The failure a dismissed checkout reports when no attempt failed before. */
export const cancelledByUser = { code: 'BAD_REQUEST_ERROR', description: 'Payment cancelled by user' };

/** The failure of a checkout that could not be shown at all (its script did not load). */
export const unableToOpen = { code: 'CHECKOUT_NOT_LOADED', description: 'Unable to open the payment page' };

/**
 * Lets exactly one final event of one checkout opening through: the success, or the failure when
 * the checkout is dismissed, carrying the last failed attempt. Anything after it, or after
 * `close`, is dropped: a late event must not release a token or pay twice.
 */
export class OneFinalEvent {
  private ended = false;
  private lastFailure: unknown;

  constructor(
    private readonly handlers: CheckoutHandlers,
    private readonly onDropped: (what: string) => void = () => {},
  ) {}

  get isOver(): boolean {
    return this.ended;
  }

  /** A failed attempt: the checkout stays open for another one; the failure is kept. */
  attemptFailed(error: unknown): void {
    if (this.ended) return this.onDropped('payment.failed');
    this.lastFailure = error;
  }

  succeeded(success: CheckoutSuccess): void {
    if (this.ended) return this.onDropped('success');
    this.ended = true;
    this.handlers.onSuccess(success);
  }

  dismissed(code?: number): void {
    if (this.ended) return this.onDropped('dismiss');
    this.ended = true;
    const failed = this.lastFailure !== undefined;
    const error = failed ? this.lastFailure : cancelledByUser;
    this.handlers.onError(code ?? (failed ? 1 : 0), JSON.stringify({ error }));
  }

  /** The checkout never opened: the patient did not cancel anything. */
  couldNotOpen(): void {
    if (this.ended) return this.onDropped('could not open');
    this.ended = true;
    this.handlers.onError(2, JSON.stringify({ error: unableToOpen }));
  }

  externalWallet(name: string): void {
    if (this.ended) return this.onDropped('external wallet');
    this.handlers.onExternalWallet(name);
  }

  /** Ends the opening without a report. */
  close(): void {
    this.ended = true;
  }
}
