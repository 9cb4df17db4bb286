// @vitest-environment node
import { startSandbox, type Sandbox } from '../server.ts';
import { tokenMobile } from '../session.ts';

let sb: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from sb.url.
  sb = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sb.close());
// Codes, outbox, enrolments and the moved clock outlive a request, so each test starts from a
// reset.
beforeEach(() => sb.reset());

/**
 * Sends JSON only when a body is given and parses the reply only when it is not empty, so an empty
 * reply becomes undefined instead of a parse error.
 */
async function call(
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(sb.url + path, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : undefined };
}

/**
 * Drops the HTTP status, because the sign-in actions report their outcome in the body's own
 * "status".
 */
const login = async (action: string, body: unknown) =>
  (await call(`/api/AppV6/Login/${action}`, body)).body as Record<string, unknown>;
/**
 * Reads the newest code for the number from the outbox, the way a person would read it from the
 * phone.
 */
const smsCode = async (mobile: string) =>
  ((await call(`/__sandbox/sms?mobile=${mobile}`, undefined, 'GET')).body as { code: string }).code;

describe('sandbox sign-in', () => {
  // The third number is refused because its user signs in by enrolment, the fourth because it does
  // not have ten digits.
  it.each([
    ['9876543210', 1],
    ['9000000002', 1],
    ['9000000001', 0],
    ['98765', 0],
  ])('SendOtp for %s answers status %i', async (mobile, status) => {
    expect((await login('SendOtp', { MobileNumber: mobile })).status).toBe(status);
    const outbox = await call(`/__sandbox/sms?mobile=${mobile}`, undefined, 'GET');
    // A refused request must not leave an SMS behind, hence the 404.
    expect(outbox.status).toBe(status === 1 ? 200 : 404);
  });

  it('sends a fresh random four-digit code and verifies it once, with a session token', async () => {
    await login('SendOtp', { MobileNumber: '9876543210' });
    const code = await smsCode('9876543210');
    expect(code).toMatch(/^\d{4}$/);
    // The code is random, so a fixed wrong guess could be right by chance; "1111" steps in when
    // the code is "0000".
    const wrong = code === '0000' ? '1111' : '0000';
    // Status 2 means a wrong code that can be tried again, while 0 means there is no usable code.
    expect(await login('VerifyOtp', { mobile: '9876543210', otp: wrong })).toMatchObject({ status: 2 });
    const ok = await login('VerifyOtp', { mobile: '9876543210', otp: code });
    expect(ok).toMatchObject({ status: 1 });
    expect(tokenMobile(ok.token as string)).toBe('9876543210');
    // Success removes the code, so the same digits now count as expired.
    expect(await login('VerifyOtp', { mobile: '9876543210', otp: code })).toMatchObject({ status: 0 });
  });

  it('kills the code after five wrong tries', async () => {
    await login('SendOtp', { MobileNumber: '9876543210' });
    const code = await smsCode('9876543210');
    const wrong = code === '0000' ? '1111' : '0000';
    // The fifth wrong try still answers 2, although it is the one that deletes the code; only the
    // next call shows 0, even with the right digits.
    for (let i = 0; i < 5; i++) {
      expect((await login('VerifyOtp', { mobile: '9876543210', otp: wrong })).status).toBe(2);
    }
    expect(await login('VerifyOtp', { mobile: '9876543210', otp: code })).toMatchObject({ status: 0 });
  });

  it('expires the code after five minutes', async () => {
    await login('SendOtp', { MobileNumber: '9876543210' });
    const code = await smsCode('9876543210');
    // Moves the sandbox clock by exactly the lifetime, without waiting. A code whose expiry equals
    // the present moment already counts as expired.
    await call('/__sandbox/otp/advance', { advanceMs: 5 * 60 * 1000 });
    expect(await login('VerifyOtp', { mobile: '9876543210', otp: code })).toMatchObject({ status: 0 });
  });

  it('keeps an enrolment pending until the call verifies it', async () => {
    const enrolled = await login('AddLoginEnroll', { phone_number: '9000000001', name: 'KIRAN DAS' });
    expect(enrolled).toMatchObject({ status: 1 });
    const id = enrolled.enroll_id;
    expect(Number.isInteger(id)).toBe(true);
    expect(await login('CheckEnrollStatus', { enroll_id: id })).toMatchObject({ status: 0 });
    // An id sent as a string is not looked up at all. It gives status 0 like the pending one
    // above, but as "not found".
    expect(await login('CheckEnrollStatus', { enroll_id: String(id) })).toMatchObject({ status: 0 });
    // Stands in for the phone call; after it the same id yields a token.
    await call('/__sandbox/enroll/verify', { mobile: '9000000001' });
    const verified = await login('CheckEnrollStatus', { enroll_id: id });
    expect(verified).toMatchObject({ status: 1 });
    expect(tokenMobile(verified.token as string)).toBe('9000000001');
  });
});

describe('the texted code', () => {
  it("ends with the line the browser's one-time-code reading needs, for the asking page's host", async () => {
    // call() cannot set an origin header, so this request is sent directly.
    await fetch(`${sb.url}/api/AppV6/Login/SendOtp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://app.example:5173' },
      body: JSON.stringify({ MobileNumber: '9876543210' }),
    });
    const sms = (await call('/__sandbox/sms?mobile=9876543210', undefined, 'GET')).body as {
      code: string;
      text: string;
    };
    // Only the host name is used: port 5173 must not appear in the line, and the line must be the
    // last one of the text.
    expect(sms.text.split('\n').at(-1)).toBe(`@app.example #${sms.code}`);
  });
});
