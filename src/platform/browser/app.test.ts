/*
 * Checks the browser app port against a simulated page. Page events go in and lifecycle states
 * come out through a listener, while `window.close` and `window.open` are replaced by spies so
 * that leaving and opening can be observed. The two address helpers are tested directly, as plain
 * functions from input to string or null.
 */
import type { AppLifecycleState } from '../types';
import { createBrowserApp, mailtoUrl, webAddress } from './app';

function setVisibility(state: DocumentVisibilityState) {
  // Setting the property fires no event, so each case dispatches `visibilitychange` itself.
  // `configurable` lets later calls define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
}

describe('browser app', () => {
  afterEach(() => setVisibility('visible'));

  it.each<[string, () => void, AppLifecycleState[]]>([
    [
      'hidden',
      () => (setVisibility('hidden'), document.dispatchEvent(new Event('visibilitychange'))),
      ['paused'],
    ],
    ['pagehide', () => window.dispatchEvent(new Event('pagehide')), ['paused']],
    ['window blur', () => window.dispatchEvent(new Event('blur')), []],
    [
      'hidden then shown',
      () => {
        setVisibility('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
        setVisibility('visible');
        document.dispatchEvent(new Event('visibilitychange'));
      },
      ['paused', 'resumed'],
    ],
  ])('maps %s to its lifecycle states', (_name, act, expected) => {
    const app = createBrowserApp({ version: '1', buildNumber: '2' });
    const seen: AppLifecycleState[] = [];
    const stop = app.onLifecycleChange((s) => seen.push(s));
    expect(app.lifecycleState()).toBe('resumed');
    act();
    stop();
    expect(seen).toEqual(expected);
    // The last state outlives `stop()`. Blur reports nothing, so `at(-1)` is undefined and
    // 'resumed' is expected.
    expect(app.lifecycleState()).toBe(expected.at(-1) ?? 'resumed');
  });

  it('leaves the page when the tab refuses to close', () => {
    // The stub leaves the window open, which is how a refused close looks to `exit`.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const onExitRefused = vi.fn();
    createBrowserApp({ version: '1', buildNumber: '2', onExitRefused }).exit();
    expect([close.mock.calls.length, onExitRefused.mock.calls.length]).toEqual([1, 1]);
    close.mockRestore();
  });

  it('builds a plain-text mailto: address', () => {
    // Spaces become %20, not a plus sign, and the line feed in the body becomes the pair %0D%0A.
    expect(
      mailtoUrl({ to: ['help@halvik.example'], subject: 'MY HALVIK | Help & more?', body: 'a\nb=c' }),
    ).toBe('mailto:help@halvik.example?subject=MY%20HALVIK%20%7C%20Help%20%26%20more%3F&body=a%0D%0Ab%3Dc');
  });

  it.each([
    ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
    ['http://127.0.0.1:8787/pages/terms.html', 'http://127.0.0.1:8787/pages/terms.html'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['/pages/terms.html', null],
  ])('opens only web addresses: %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  it('opens external addresses without handing over the app window', async () => {
    // With `noopener` a browser returns null even when the window opens, so null must not count as
    // a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const app = createBrowserApp({ version: '1', buildNumber: '2' });
    await app.openExternalUrl('https://x.example/');
    await expect(app.openExternalUrl('javascript:alert(1)')).rejects.toThrow();
    await app.openStorePage();
    // One call in total: the script address is rejected before opening, and `openStorePage` opens
    // nothing for an app created with these options.
    expect(open.mock.calls).toEqual([['https://x.example/', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });
});
