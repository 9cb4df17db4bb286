/*
 * Runs the SMS code port against a stubbed `navigator.credentials.get` and checks what reaches the
 * listener. A test installs the stub if it needs one, calls listen(), then waits in settle()
 * before it looks at the calls. The stubs are removed after every test.
 */
import { createSmsOtp } from './smsOtp';

type Get = (options: { otp: { transport: string[] }; signal: AbortSignal }) => Promise<unknown>;

function withWebOtp(get: Get) {
  // Configurable, or the deletes in afterEach could not take the stubs away again.
  Object.defineProperty(window, 'OTPCredential', { value: class {}, configurable: true });
  Object.defineProperty(navigator, 'credentials', { value: { get: vi.fn(get) }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(window, 'OTPCredential');
  Reflect.deleteProperty(navigator, 'credentials');
});

/** Until the code request has answered: the port's handlers, attached first, have run by then. */
async function settle(): Promise<void> {
  const credentials = (navigator as { credentials?: { get?: { mock?: { results: { value: unknown }[] } } } })
    .credentials;
  // Undefined when no stub was installed, which makes the wait end at once.
  const asked = credentials?.get?.mock?.results[0]?.value as Promise<unknown> | undefined;
  await asked?.then(
    () => undefined,
    () => undefined,
  );
}

describe('the WebOTP port', () => {
  // The last column lists the calls with their arguments: [[null]] is one call with null, [] is no
  // call at all.
  it.each([
    ['a code', () => Promise.resolve({ type: 'otp', code: '4821' }), [['4821']]],
    ['no credential', () => Promise.resolve(null), [[null]]],
    ['a refusal', () => Promise.reject(new DOMException('refused', 'NotAllowedError')), []],
  ])('%s reaches the screen as %j', async (_case, answer, calls) => {
    withWebOtp(answer);
    const onText = vi.fn();
    createSmsOtp().listen(onText);
    await settle();
    expect(onText.mock.calls).toEqual(calls);
  });

  it('asks for an SMS code and stops by aborting', async () => {
    let signal: AbortSignal | undefined;
    withWebOtp((options) => {
      signal = options.signal;
      expect(options.otp.transport).toEqual(['sms']);
      // Stays pending until the abort, as a waiting request does, so only stop() can settle it.
      return new Promise((_, reject) =>
        options.signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    });
    const onText = vi.fn();
    createSmsOtp().listen(onText).stop();
    await settle();
    expect(signal?.aborted).toBe(true);
    expect(onText).not.toHaveBeenCalled();
  });

  it('without WebOTP never calls back', async () => {
    const onText = vi.fn();
    createSmsOtp().listen(onText).stop();
    await settle();
    expect(onText).not.toHaveBeenCalled();
  });
});
