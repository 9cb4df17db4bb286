// @vitest-environment node
import { contentSecurityPolicy } from '../scripts/contentSecurityPolicy.mjs';
import { sandboxTestKit } from './testKit.ts';

const kit = sandboxTestKit();

describe('content security policy', () => {
  // A script URL, the options and the whole policy expected. Only the origin of an https URL
  // enters script-src and frame-src; with anyLocalPort, port 8797 becomes "*"; a plain http host
  // without that option is left out, and frame-src falls to 'none'.
  it.each([
    [
      'https://checkout.example.com/v1/checkout.js',
      {},
      "script-src 'self' 'wasm-unsafe-eval' https://checkout.example.com; frame-src https://checkout.example.com; " +
        "img-src 'self' blob: data: http: https:; object-src 'none'; base-uri 'self'",
    ],
    [
      'http://127.0.0.1:8797/checkout/checkout.js',
      { anyLocalPort: true },
      "script-src 'self' 'wasm-unsafe-eval' http://127.0.0.1:*; frame-src http://127.0.0.1:*; " +
        "img-src 'self' blob: data: http: https:; object-src 'none'; base-uri 'self'",
    ],
    [
      'http://checkout.example.com/checkout.js',
      {},
      "script-src 'self' 'wasm-unsafe-eval'; frame-src 'none'; img-src 'self' blob: data: http: https:; object-src 'none'; base-uri 'self'",
    ],
  ])('%s', (url, options, policy) => {
    // Compares the full string, so the order and spacing of the directives count.
    expect(contentSecurityPolicy(url, options)).toBe(policy);
  });

  it("is sent with the sandbox's HTML pages, for its own checkout", async () => {
    const res = await fetch(`${kit.sb.url}/pages/terms.html`);
    expect(res.headers.get('content-security-policy')).toBe(
      contentSecurityPolicy(`${kit.sb.url}/checkout/checkout.js`),
    );
    // The check above takes its expected value from the helper itself and would pass even if the
    // helper dropped this http origin; the literal text here rules that out.
    expect(res.headers.get('content-security-policy')).toContain(
      `script-src 'self' 'wasm-unsafe-eval' ${kit.sb.url}`,
    );
  });
});
