import type { SmsOtpListener, SmsOtpPort } from '../types';

/** Tests deliver the SMS themselves; `listening` tells whether a screen is waiting for one. */
export class FakeSmsOtp implements SmsOtpPort {
  private current: ((text: string | null) => void) | null = null;
  /** How many times listening was started. */
  starts = 0;

  listen(onText: (text: string | null) => void): SmsOtpListener {
    this.starts++;
    const entry = (text: string | null) => onText(text);
    this.current = entry;
    return {
      stop: () => {
        if (this.current === entry) this.current = null;
      },
    };
  }

  get listening(): boolean {
    return this.current !== null;
  }

  /** The message arrives (null: it carried no text). Nothing happens when no one listens. */
  deliver(text: string | null): void {
    const onText = this.current;
    this.current = null;
    onText?.(text);
  }

  /** The service fails or times out: listening ends without a message. */
  fail(): void {
    this.current = null;
  }

  reset(): void {
    this.current = null;
    this.starts = 0;
  }
}

export function createFakeSmsOtp(): FakeSmsOtp {
  return new FakeSmsOtp();
}
