import { contentSecurityPolicy } from '../scripts/contentSecurityPolicy.mjs';
import type { SandboxModule } from './server.ts';

const page = (title: string, body: string): string =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>${body}</p></body></html>`;

/** Static pages the app's settings point at: terms, privacy, the store page. */
export const pages: SandboxModule = {
  name: 'pages',
  mount(app) {
    const html = (title: string, body: string) => () => ({
      status: 200,
      body: page(title, body),
      headers: {
        'content-type': 'text/html; charset=utf-8',
        // The policy a deployment serves, for the checkout on this sandbox.
        'content-security-policy': contentSecurityPolicy(`${app.url}/checkout/checkout.js`),
      },
    });
    app.route('GET', '/pages/terms.html', html('Terms of Service', 'Sandbox terms of service.'));
    app.route('GET', '/pages/privacy.html', html('Privacy Policy', 'Sandbox privacy policy.'));
    app.route('GET', '/pages/store.html', html('MY HALVIK', 'Sandbox store page for the app.'));
  },
};
