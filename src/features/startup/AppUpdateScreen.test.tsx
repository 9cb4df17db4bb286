/*
 * Renders the update screen inside a real Navigator and checks what it shows and what its buttons
 * do. Each test builds an AppUpdate, puts the screen on a fresh route stack, and reads the outcome
 * from the page, the stored preferences or the fake app's counters. Whether another route lies
 * beneath decides how skipping ends.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorState, navigatorKey, pageRoute } from '../../ui/navigator';
import {
  SP_LAST_VERSION_SKIPPED,
  SP_UPDATE_VERSION,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { fakes } from '../../platform/testing';
import { AppUpdateScreen } from './AppUpdateScreen';
import { AppUpdate } from './UpdateCheck';

/**
 * Replaces the shared navigatorKey before rendering, so navigation through the key acts on this
 * test's own stack. With 'alone' the update screen is the only route.
 */
function show(update: AppUpdate, over: 'alone' | 'first screen' = 'first screen'): NavigatorState {
  const nav = new NavigatorState();
  navigatorKey.current = nav;
  if (over === 'first screen') void nav.push(pageRoute(() => <h1>First screen</h1>));
  void nav.push(pageRoute(() => <AppUpdateScreen appUpdate={update} />));
  render(<Navigator nav={nav} />);
  return nav;
}

/**
 * 47 is the build number that the preference checks below expect to find stored.
 */
const update = (isDeprecated: number | null, changelog: string | null = 'Faster|Safer') =>
  new AppUpdate(changelog, 47, '15 Dec 2026', '1.5.12', isDeprecated);

describe('AppUpdateScreen', () => {
  // Only the value 1 counts as deprecated and takes the skip button away; 0, null and even 2 leave
  // the update optional.
  it.each([
    [0, 'Update Available', 'A new version of MY HALVIK is available on Google Play.', true],
    [null, 'Update Available', 'A new version of MY HALVIK is available on Google Play.', true],
    [2, 'Update Available', 'A new version of MY HALVIK is available on Google Play.', true],
    [
      1,
      'Version Deprecated',
      'This version of MY HALVIK is deprecated. Please update the app from Play store.',
      false,
    ],
  ])('"is_deprecated" %s: %s', (value, title, text, canSkip) => {
    show(update(value));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole gives null for a missing button instead of throwing, so one line covers both
    // outcomes.
    expect(screen.queryByRole('button', { name: 'Skip this version' }) !== null).toBe(canSkip);
  });

  it('shows both versions, the release date and a change log line per "|"', () => {
    show(update(0, 'Faster|Safer'));
    expect(screen.getByText(/Latest version: 1\.5\.12\s+Installed version: 1\.5\.11/)).toBeInTheDocument();
    expect(screen.getByText('15 Dec 2026')).toBeInTheDocument();
    expect(screen.getAllByTestId('changelog-line').map((l) => l.textContent)).toEqual([
      '⬤  Faster',
      '⬤  Safer',
    ]);
  });

  // Null and the empty text lead to the same message, with no bullet lines at all.
  it.each([null, ''])('change log %j: "Changelog not available."', (changelog) => {
    show(update(0, changelog));
    expect(screen.getByText('Changelog not available.')).toBeInTheDocument();
    expect(screen.queryAllByTestId('changelog-line')).toEqual([]);
  });

  it('remembers the offered build', async () => {
    show(update(0));
    // The number is stored without any click, and possibly only after the first render, hence the
    // wait.
    await waitFor(() => expect(SharedPrefsUtil.getInt(SP_UPDATE_VERSION)).toBe(47));
  });

  it('"Skip this version" returns to the first screen and remembers the build', async () => {
    const nav = show(update(0));
    await userEvent.click(screen.getByRole('button', { name: 'Skip this version' }));
    // Skipping removes just the update route, so the one below shows again and the app is not
    // left.
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'First screen' })).toBeInTheDocument();
    expect(SharedPrefsUtil.getInt(SP_LAST_VERSION_SKIPPED)).toBe(47);
    expect(fakes().app.exitCount).toBe(0);
  });

  // There is no route to go back to here, so skipping exits the app, and the skipped build is
  // still stored.
  it('"Skip this version" with nothing beneath leaves the app', async () => {
    show(update(2), 'alone');
    await userEvent.click(screen.getByRole('button', { name: 'Skip this version' }));
    expect(fakes().app.exitCount).toBe(1);
    expect(SharedPrefsUtil.getInt(SP_LAST_VERSION_SKIPPED)).toBe(47);
  });

  // Uses a deprecated version, where updating is the only button of the two offered; one click
  // must open the store page once and exit once.
  it('"Update" leaves the app for its store page', async () => {
    show(update(1), 'alone');
    await userEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(fakes().app.exitCount).toBe(1);
    expect(fakes().app.storePageOpens).toBe(1);
  });
});
