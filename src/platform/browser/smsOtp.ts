import type { SmsOtpListener, SmsOtpPort } from '../types';

// WebOTP is not in the DOM typings yet.
interface OtpCredential {
  type: string;
  code?: unknown;
}

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredential | null>;
}

/**
 * The WebOTP API: the browser asks the user's consent and hands over the code of an SMS bound to
 * this origin ("@host #code" as its last line). Browsers without it never deliver anything, which
 * leaves typing and the one-time-code autofill.
 */
export function createSmsOtp(): SmsOtpPort {
  return {
    listen(onText): SmsOtpListener {
      const controller = new AbortController();
      let done = false;
      const stop = () => {
        if (done) return;
        done = true;
        controller.abort();
      };
      const credentials =
        typeof navigator !== 'undefined' && typeof window !== 'undefined' && 'OTPCredential' in window
          ? (navigator.credentials as unknown as OtpCredentials | undefined)
          : undefined;
      if (!credentials) {
        done = true;
        return { stop };
      }
      credentials.get({ otp: { transport: ['sms'] }, signal: controller.signal }).then(
        (credential) => {
          if (done) return;
          done = true;
          onText(typeof credential?.code === 'string' ? credential.code : null);
        },
        () => {
          // Refused, aborted or timed out: listening just ends.
          done = true;
        },
      );
      return { stop };
    },
  };
}
