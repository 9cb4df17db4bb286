/*
 * Checks how the possible events of a checkout become at most one final report. The first group
 * plays event sequences straight on OneFinalEvent; the second opens the browser checkout and looks
 * at refused addresses, the script tag and disposal, without going as far as a payment. Reports
 * are read as text lines that recorder() collects in the order of the calls.
 */
import { allowedScriptUrl, createBrowserCheckout } from './browser/checkout';
import { OneFinalEvent } from './checkoutEvents';
import type { CheckoutHandlers } from './types';

/**
 * Each handler call becomes one string, so a single expected list checks the number, order and
 * content of the calls together.
 */
function recorder() {
  const events: string[] = [];
  const handlers: CheckoutHandlers = {
    onSuccess: (s) => events.push(`success ${s.paymentId}`),
    onError: (code, message) => events.push(`error ${code} ${message}`),
    onExternalWallet: (name) => events.push(`wallet ${name}`),
  };
  return { events, handlers };
}

const success = { paymentId: 'pay_1', orderId: 'order_1', signature: 's' };
const failure = (d: string) => ({ code: 'BAD_REQUEST_ERROR', description: d });

describe('one final checkout event', () => {
  // Each row plays its events in a comma expression, from left to right. Two failures and a
  // dismissal give code 1 with the second failure, because each failure replaces the one before; a
  // dismissal alone gives code 0. An external wallet does not end the opening, so the dismissal
  // after it still reports.
  it.each<[string, (g: OneFinalEvent) => void, string[]]>([
    [
      'a failure then a payment: one success',
      (g) => (g.attemptFailed(failure('x')), g.succeeded(success)),
      ['success pay_1'],
    ],
    [
      'two failures then a dismissal: one error with the last failure',
      (g) => (g.attemptFailed(failure('first')), g.attemptFailed(failure('second')), g.dismissed()),
      ['error 1 {"error":{"code":"BAD_REQUEST_ERROR","description":"second"}}'],
    ],
    [
      'a dismissal without a failure: cancelled by the user',
      (g) => g.dismissed(),
      ['error 0 {"error":{"code":"BAD_REQUEST_ERROR","description":"Payment cancelled by user"}}'],
    ],
    [
      'a payment then a dismissal: the dismissal is dropped',
      (g) => (g.succeeded(success), g.dismissed()),
      ['success pay_1'],
    ],
    ['two payments: one success', (g) => (g.succeeded(success), g.succeeded(success)), ['success pay_1']],
    [
      'anything after close: nothing',
      (g) => (g.close(), g.succeeded(success), g.dismissed(), g.externalWallet('w')),
      [],
    ],
    [
      'an external wallet is passed on',
      (g) => (g.externalWallet('paytm'), g.dismissed(0)),
      ['wallet paytm', expect.stringContaining('error 0') as unknown as string],
    ],
  ])('%s', (_, play, expected) => {
    const { events, handlers } = recorder();
    play(new OneFinalEvent(handlers));
    expect(events).toEqual(expected);
  });
});

describe('browser checkout', () => {
  // Among these rows plain http passes for the loopback hosts only, and relative or empty
  // addresses are refused.
  it.each([
    ['https://checkout.example.com/v1/checkout.js', true],
    ['http://127.0.0.1:8787/checkout/checkout.js', true],
    ['http://localhost:5173/checkout.js', true],
    ['http://checkout.example.com/checkout.js', false],
    ['javascript:alert(1)', false],
    ['/checkout/checkout.js', false],
    ['', false],
  ])('%s may be loaded: %s', (url, allowed) => {
    expect(allowedScriptUrl(url) !== null).toBe(allowed);
  });

  it('reports a checkout that cannot load as one error with code 2', async () => {
    const { events, handlers } = recorder();
    createBrowserCheckout({ scriptUrl: 'http://checkout.example.com/checkout.js' }).open({}, handlers);
    // The report comes after open() has returned, so the test has to wait for it.
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatch(/^error 2 .*Unable to open the payment page/);
    expect(events[0]).not.toMatch(/cancelled/);
    // A refused address must not leave a script element behind.
    expect(document.querySelectorAll('script[src*="checkout.example.com"]')).toHaveLength(0);
  });

  it('loads the script with the integrity hash it is given', () => {
    const { handlers } = recorder();
    const integrity = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';
    const session = createBrowserCheckout({
      scriptUrl: 'https://checkout.example.com/v1/checkout.js',
      integrity,
    }).open({}, handlers);
    const script = document.querySelector<HTMLScriptElement>('script[src*="checkout.example.com"]');
    expect(script?.integrity).toBe(integrity);
    // A script from another origin needs a CORS request for its integrity to be checked; without
    // one the browser blocks it.
    expect(script?.crossOrigin).toBe('anonymous');
    session.dispose();
    // The tag would otherwise stay in the document and be found by later queries.
    script?.remove();
  });

  it('drops the report of a checkout disposed before it opened', async () => {
    const { events, handlers } = recorder();
    createBrowserCheckout({ scriptUrl: 'ftp://nowhere/checkout.js' }).open({}, handlers).dispose();
    // A second checkout of the same script reports its failure after the first one's would have.
    const later = recorder();
    createBrowserCheckout({ scriptUrl: 'ftp://nowhere/checkout.js' }).open({}, later.handlers);
    await vi.waitFor(() => expect(later.events).toHaveLength(1));
    expect(events).toEqual([]);
  });
});
