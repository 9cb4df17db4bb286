/*
 * Renders the about page over the platform fakes and checks the name and version it shows and the
 * pages its buttons open. The link rule is also tested on its own, as a table of addresses and
 * verdicts.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeAppVersion } from '../../../platform/testing/app';
import { fakes } from '../../../platform/testing';
import { AboutAppPage, canOpenLink } from './AboutAppPage';
import { showScreen } from '../../../test/render';

describe('AboutAppPage', () => {
  it('shows the name and version and opens the terms and privacy pages', async () => {
    showScreen(<AboutAppPage />);
    expect(screen.getByRole('heading', { name: 'MY HALVIK' })).toBeInTheDocument();
    expect(screen.getByText('Version: 1.5.11')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // The fake records opened addresses in order, so this also proves that each button opens
    // exactly one page.
    expect(fakes().app.openedUrls).toEqual([
      'http://127.0.0.1:8787/pages/terms.html',
      'http://127.0.0.1:8787/pages/privacy.html',
    ]);
  });

  it('shows the name the platform reports the app under', () => {
    // The fake version object is shared between tests, so the name is put back in the finally
    // block even when an expectation throws.
    const kept = fakeAppVersion.appName;
    fakeAppVersion.appName = 'MY HALVIK Beta';
    try {
      showScreen(<AboutAppPage />);
      expect(screen.getByRole('heading', { name: 'MY HALVIK Beta' })).toBeInTheDocument();
    } finally {
      fakeAppVersion.appName = kept;
    }
  });

  // Only absolute http and https addresses pass; a bare path and the other schemes are turned
  // down.
  it.each([
    ['https://halvik.example/terms', true],
    ['http://127.0.0.1:8787/pages/privacy.html', true],
    ['', false],
    ['/pages/terms.html', false],
    ['javascript:alert(1)', false],
    ['mailto:support@halvik.example', false],
  ])('opens %j: %s', (url, expected) => {
    expect(canOpenLink(url)).toBe(expected);
  });
});
