/**
 * Types the checkout-origin and policy helpers for TypeScript callers of the module.
 */
export function checkoutOrigin(address: string): string;
export function contentSecurityPolicy(
  checkoutAddress: string,
  options?: { anyLocalPort?: boolean; scriptHashes?: string[] },
): string;
