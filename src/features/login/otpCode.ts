const codePattern = /(\d{4})/;

/** The code an SMS carries: its first four digits in a row (possibly the start of a longer number). */
export function otpCodeFromSms(text: string | null): string {
  if (text === null) return '';
  return codePattern.exec(text)?.[1] ?? '';
}
