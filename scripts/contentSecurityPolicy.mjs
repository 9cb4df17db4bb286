// The app's content security policy, shared by the build (a meta tag in index.html) and the
// sandbox's own HTML pages. Scripts come from the app and the checkout's origin only, frames only
// from the checkout; pictures from the app, Blob and data addresses, and the servers' own pictures
// (the imaging server's renderings), whose addresses the index service gives at run time.

/** The origin of an allowed checkout address (https, or http on this machine), or '' for none. */
export function checkoutOrigin(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return '';
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return url.origin;
  return '';
}

/**
 * The policy for a checkout script address. `anyLocalPort`: the test build, whose sandboxes listen
 * on ports picked at run time, allows that host on any port. `scriptHashes`: the page's own inline
 * scripts, allowed by their hashes only.
 */
export function contentSecurityPolicy(checkoutAddress, { anyLocalPort = false, scriptHashes = [] } = {}) {
  let origin = checkoutOrigin(checkoutAddress);
  if (origin && anyLocalPort) {
    const url = new URL(origin);
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost')
      origin = `${url.protocol}//${url.hostname}:*`;
  }
  const checkout = origin ? ` ${origin}` : '';
  return [
    `script-src 'self' 'wasm-unsafe-eval'${scriptHashes.map((h) => ` ${h}`).join('')}${checkout}`,
    `frame-src${checkout || " 'none'"}`,
    "img-src 'self' blob: data: http: https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
