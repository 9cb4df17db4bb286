import { createElement as el } from 'react';

/** A plain titled page standing in for a screen under vi.mock: the title, and what it was given. */
export function standInPage(title: string, detail?: string) {
  return el(
    'div',
    null,
    el('h1', null, title),
    detail ? el('p', { 'data-testid': 'stand-in-detail' }, detail) : null,
  );
}
