import { OneFinalEvent } from '../checkoutEvents';
import type { CheckoutOptions, CheckoutPort } from '../types';

// The gateway's web checkout: a script that defines `Razorpay`, loaded once from the address in the
// settings (never from a server reply), and only from an https address or this machine.

interface GatewayPaymentResponse {
  razorpay_payment_id?: unknown;
  razorpay_order_id?: unknown;
  razorpay_signature?: unknown;
}

interface GatewayCheckout {
  on(event: 'payment.failed', handler: (response: { error?: unknown }) => void): void;
  open(): void;
  close?(): void;
}

type GatewayConstructor = new (options: Record<string, unknown>) => GatewayCheckout;

declare global {
  interface Window {
    Razorpay?: GatewayConstructor;
  }
}

export interface BrowserCheckoutSettings {
  scriptUrl: string;
  /** Subresource integrity of the script, when the deployment pins one. */
  integrity?: string;
}

/** The script address when it may be loaded: absolute https, or http on this machine only. */
export function allowedScriptUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  return url.protocol === 'http:' && local ? url : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function createBrowserCheckout(settings: BrowserCheckoutSettings): CheckoutPort {
  let loading: Promise<GatewayConstructor> | null = null;

  const load = (): Promise<GatewayConstructor> => {
    if (window.Razorpay) return Promise.resolve(window.Razorpay);
    if (loading) return loading;
    const url = allowedScriptUrl(settings.scriptUrl);
    if (!url) return Promise.reject(new Error('The checkout address is not an allowed address'));
    loading = new Promise<GatewayConstructor>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = url.href;
      script.async = true;
      if (settings.integrity) {
        script.integrity = settings.integrity;
        script.crossOrigin = 'anonymous';
      }
      script.onload = () =>
        window.Razorpay ? resolve(window.Razorpay) : reject(new Error('The checkout script defined nothing'));
      script.onerror = () => reject(new Error('The checkout script could not be loaded'));
      document.head.appendChild(script);
    });
    // A failed load may be tried again with the next order.
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };

  return {
    open(options: CheckoutOptions, handlers) {
      const gate = new OneFinalEvent(handlers, (what) =>
        console.warn(`Checkout event after its end: ${what}`),
      );
      let checkout: GatewayCheckout | undefined;
      load()
        .then((Gateway) => {
          if (gate.isOver) return;
          checkout = new Gateway({
            ...options,
            handler: (response: GatewayPaymentResponse) =>
              gate.succeeded({
                paymentId: text(response?.razorpay_payment_id),
                orderId: text(response?.razorpay_order_id),
                signature: text(response?.razorpay_signature),
              }),
            modal: { ondismiss: () => gate.dismissed() },
          });
          checkout.on('payment.failed', (response) => gate.attemptFailed(response?.error ?? {}));
          checkout.open();
        })
        .catch((err: unknown) => {
          console.error('The payment checkout could not open', err instanceof Error ? err.message : err);
          gate.couldNotOpen();
        });
      return {
        dispose() {
          gate.close();
          try {
            checkout?.close?.();
          } catch {
            // The checkout may already be gone.
          }
        },
      };
    },
  };
}
