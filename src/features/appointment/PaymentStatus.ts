/** Where one payment order stands; its text form in the log is "PaymentStatus." + the name. */
export const PaymentStatus = {
  None: 'None',
  OrderCreated: 'OrderCreated',
  Paid: 'Paid',
  PaymentVerified: 'PaymentVerified',
  PaymentVerificationPending: 'PaymentVerificationPending',
  PaymentFailed: 'PaymentFailed',
  CheckForPaymentFailed: 'CheckForPaymentFailed',
} as const;

export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

export function paymentStatusText(status: PaymentStatus): string {
  return `PaymentStatus.${status}`;
}
