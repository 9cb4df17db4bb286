import { sandboxNow, sandboxNowMs } from '../clock.ts';
import { randomInt } from 'node:crypto';
import type { Area } from '../appServer.ts';
import { userByMobile } from '../fixtures/people.ts';
import { json, type RequestContext } from '../http.ts';
import type { SandboxModule } from '../server.ts';
import { issueToken } from '../session.ts';

// Sign-in before the code is verified: "Login/SendOtp", "Login/VerifyOtp", "Login/AddLoginEnroll"
// and "Login/CheckEnrollStatus". None needs a bearer. Codes are random, never built in; the
// sandbox prints each one and keeps it in an SMS outbox that tests read (GET /__sandbox/sms).
// Enrolments stay pending until POST /__sandbox/enroll/verify {mobile}.

const codeLifetimeMs = 5 * 60 * 1000;
/**
 * The try that reaches this number deletes the code.
 */
const maxTries = 5;

interface PendingCode {
  code: string;
  /**
   * In milliseconds on the clock of now(), which includes the offset set by tests.
   */
  expires: number;
  wrongTries: number;
}

interface SentSms {
  mobile: string;
  code: string;
  text: string;
  sentAt: string;
}

interface Enrolment {
  enrollId: number;
  mobile: string;
  name: string;
  verified: boolean;
}

/**
 * Keyed by mobile number, so a new request replaces the earlier code and its count of wrong tries.
 */
const codes = new Map<string, PendingCode>();
const outbox: SentSms[] = [];
/**
 * Keyed by enrollId; one number may have several enrolments at once.
 */
const enrolments = new Map<number, Enrolment>();
/**
 * Does nothing until loginControl is mounted and puts the app's log here.
 */
let log: (message: string) => void = () => undefined;
/** Tests move the clock forward to expire codes. */
let clockOffsetMs = 0;

const now = () => sandboxNowMs() + clockOffsetMs;

/**
 * Empties the collections in place, as they are constants. The log stays connected.
 */
export function resetLogin(): void {
  codes.clear();
  outbox.length = 0;
  enrolments.clear();
  clockOffsetMs = 0;
}

/**
 * Gives an empty object for anything that is not a JSON object, so handlers can read fields at
 * once and reject them as undefined.
 */
function bodyOf(json: unknown): Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

const isMobile = (v: unknown): v is string => typeof v === 'string' && /^[0-9]{10}$/.test(v);

/** The host of the page that asked, for the browser's one-time-code line ("@host #code"). */
function appHost(ctx: RequestContext): string {
  const origin = ctx.req.headers.origin;
  if (typeof origin === 'string') {
    try {
      return new URL(origin).hostname;
    } catch {
      // A malformed origin gets the default below.
    }
  }
  return 'localhost';
}

function sendCode(mobile: string, host: string): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  codes.set(mobile, { code, expires: now() + codeLifetimeMs, wrongTries: 0 });
  const text = `${code} is your MY HALVIK verification code. It is valid for 5 minutes.\n\n@${host} #${code}`;
  outbox.push({ mobile, code, text, sentAt: sandboxNow().toISOString() });
  log(`SMS to ${mobile}: ${text}`);
  return code;
}

function newEnrollId(): number {
  for (;;) {
    // Not sequential: an id alone says nothing about other people's enrolments.
    const id = randomInt(10_000_000, 100_000_000);
    if (!enrolments.has(id)) return id;
  }
}

export const Login: Area = {
  SendOtp(ctx) {
    const mobile = bodyOf(ctx.json).MobileNumber;
    if (!isMobile(mobile)) return json({ status: 0, msg: 'Invalid mobile number' });
    // A number whose user is on the "enroll" road gets no code and has to use AddLoginEnroll.
    if (userByMobile(mobile)?.road === 'enroll') return json({ status: 0, msg: 'Unable to send OTP' });
    sendCode(mobile, appHost(ctx));
    return json({ status: 1, msg: 'OTP sent successfully' });
  },

  VerifyOtp(ctx) {
    const body = bodyOf(ctx.json);
    const { mobile, otp } = body;
    if (!isMobile(mobile) || typeof otp !== 'string') return json({ status: 0, msg: 'Invalid request' });
    const pending = codes.get(mobile);
    // A code that was never sent, already used or expired gets the same answer. Equality counts as
    // expired.
    if (!pending || pending.expires <= now()) {
      codes.delete(mobile);
      return json({ status: 0, msg: 'OTP expired. Please request a new OTP.' });
    }
    if (otp !== pending.code) {
      pending.wrongTries++;
      // Tries one to four keep the code and the fifth removes it, but all five answer 2.
      if (pending.wrongTries >= maxTries) codes.delete(mobile);
      return json({ status: 2, msg: 'The OTP you entered is incorrect.' });
    }
    // Removed before the token is issued, so a code works only once.
    codes.delete(mobile);
    return json({ status: 1, msg: 'OTP verified', token: issueToken(mobile) });
  },

  AddLoginEnroll(ctx) {
    const { phone_number: mobile, name } = bodyOf(ctx.json);
    if (!isMobile(mobile) || typeof name !== 'string' || name.trim() === '') {
      return json({ status: 0, msg: 'Invalid enrolment' });
    }
    const enrollId = newEnrollId();
    enrolments.set(enrollId, { enrollId, mobile, name, verified: false });
    log(
      `Enrolment ${enrollId} for ${mobile} (${name}) waits for a call. Verify it with: ` +
        `curl -X POST -H 'content-type: application/json' -d '{"mobile":"${mobile}"}' <sandbox>/__sandbox/enroll/verify`,
    );
    return json({ status: 1, enroll_id: enrollId });
  },

  CheckEnrollStatus(ctx) {
    const id = bodyOf(ctx.json).enroll_id;
    // Only a number is looked up: the map's keys are numbers, and "12345678" would not match
    // 12345678.
    const enrolment = typeof id === 'number' ? enrolments.get(id) : undefined;
    if (!enrolment) return json({ status: 0, msg: 'Enrollment not found' });
    if (!enrolment.verified) return json({ status: 0, msg: 'Your number is not verified yet' });
    return json({ status: 1, msg: 'Your number is verified', token: issueToken(enrolment.mobile) });
  },
};

/** The SMS outbox and the verification call, for tests and the developer at the console. */
export const loginControl: SandboxModule = {
  name: 'loginControl',
  mount(app) {
    log = (message) => app.log(message);
    app.route('GET', '/__sandbox/sms', (ctx) => {
      const mobile = ctx.url.searchParams.get('mobile');
      // Searches a reversed copy, so the latest SMS wins and the outbox keeps its order.
      const last = [...outbox].reverse().find((s) => s.mobile === mobile);
      return last ? json(last) : json({ error: 'no SMS sent to that number' }, 404);
    });
    app.route('POST', '/__sandbox/enroll/verify', (ctx) => {
      const mobile = bodyOf(ctx.json).mobile;
      if (!isMobile(mobile)) return json({ error: 'mobile required' }, 400);
      // Verifies all pending enrolments of the number and counts only those changed now; a
      // repeated call reports 0.
      let verified = 0;
      for (const e of enrolments.values()) {
        if (e.mobile === mobile && !e.verified) {
          e.verified = true;
          verified++;
        }
      }
      if (verified > 0) log(`Enrolment of ${mobile} verified`);
      return json({ ok: true, verified });
    });
    app.route('POST', '/__sandbox/otp/advance', (ctx) => {
      const advance = bodyOf(ctx.json).advanceMs;
      // JSON such as 1e999 parses to Infinity, which would spoil the offset until the next reset.
      if (typeof advance !== 'number' || !Number.isFinite(advance))
        return json({ error: 'advanceMs required' }, 400);
      // Advances add up: two of 150000 ms expire a code that lasts 300000 ms.
      clockOffsetMs += advance;
      return json({ ok: true });
    });
  },
};
