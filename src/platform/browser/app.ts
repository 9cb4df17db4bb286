import type { AppLifecycleState, AppPort, EmailMessage } from '../types';

export interface BrowserAppOptions {
  /** The name the app is installed under. */
  appName?: string;
  version: string;
  buildNumber: string;
  /** The store page of the app, when the deployment names one. */
  storeUrl?: string;
  /** A page about the app's permissions and settings, when the deployment names one. */
  appSettingsUrl?: string;
  /** Shown when the tab refuses to close; by default the tab goes to a blank page. */
  onExitRefused?: () => void;
}

/** Only absolute http(s) addresses leave the app; anything else could run script or reach a file. */
export function webAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A mailto: address for plain text; line breaks become CRLF as mail expects. */
export function mailtoUrl(message: EmailMessage): string {
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  const to = message.to.map((address) => encodeURIComponent(address.trim()).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encode(message.subject)}&body=${encode(message.body)}`;
}

function currentState(): AppLifecycleState {
  return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

/**
 * The app as a browser tab. The lifecycle follows the page's visibility only: a page without focus is
 * still shown, so it stays 'resumed' (there is no web counterpart of 'inactive').
 */
export function createBrowserApp(options: BrowserAppOptions): AppPort {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let state = currentState();

  const update = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) {
      try {
        listener(next);
      } catch (err) {
        console.error('A lifecycle listener failed', err);
      }
    }
  };
  document.addEventListener('visibilitychange', () => update(currentState()));
  window.addEventListener('pagehide', () => update('paused'));
  // Back from the page cache: visible again without a visibilitychange in some browsers.
  window.addEventListener('pageshow', () => update(currentState()));

  const open = (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  };

  return {
    lifecycleState: () => state,
    onLifecycleChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    exit() {
      // A script may only close a tab a script opened. Otherwise the nearest thing is to leave the
      // app's page, which stops everything it runs; Back starts the app afresh.
      window.close();
      if (window.closed) return;
      if (options.onExitRefused) options.onExitRefused();
      else window.location.assign('about:blank');
    },
    version: () => ({
      appName: options.appName ?? document.title,
      version: options.version,
      buildNumber: options.buildNumber,
    }),
    async openStorePage() {
      const url = options.storeUrl ? webAddress(options.storeUrl) : null;
      // Without a store address there is nothing to open: the page is already the newest build.
      if (url) open(url);
    },
    async openAppSettings() {
      // A page cannot open the system's settings for it; only a deployment's help page can stand in.
      const url = options.appSettingsUrl ? webAddress(options.appSettingsUrl) : null;
      if (url) open(url);
    },
    hasAppSettings: () => Boolean(options.appSettingsUrl && webAddress(options.appSettingsUrl)),
    async composeEmail(message) {
      window.location.assign(mailtoUrl(message));
    },
    async openExternalUrl(url) {
      const address = webAddress(url);
      if (!address) throw new Error('Only web addresses can be opened');
      open(address);
    },
  };
}
