/*
 * Checks a dialog opened with AppDialog.show as a route over a page: what closes it, the value its
 * promise gives, and its title, divider and accessible name. Each test calls setup first for a
 * fresh navigator, then opens the dialog inside act and waits for it to appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, navigatorKey, NavigatorState, pageRoute } from './navigator';
import { AppDialog } from './AppDialog';

function setup() {
  const nav = new NavigatorState();
  // The show calls pass no navigator, so the one under test is published here before a dialog
  // opens.
  navigatorKey.current = nav;
  nav.push(pageRoute(() => <h1>page</h1>, { name: 'page' }));
  render(<Navigator nav={nav} />);
  return nav;
}

describe('AppDialog.show', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('dismissible %s: outside tap and back key leave %i routes', async (dismissible, left) => {
    const nav = setup();
    act(() => {
      void AppDialog.show(<p>body</p>, { dismissible, title: 'Title' });
    });
    expect(await screen.findByText('body')).toBeInTheDocument();
    await act(async () => {
      await nav.maybePop();
    });
    // 1 is the page alone; 2 is the page with the dialog that refused the back key.
    expect(nav.routes).toHaveLength(left);
    if (!dismissible) {
      const backdrop = document.querySelector('.MuiBackdrop-root');
      expect(backdrop).not.toBeNull();
      fireEvent.click(backdrop!);
      expect(nav.routes).toHaveLength(2);
    }
  });

  it('completes with the value its button closes it with', async () => {
    const nav = setup();
    // Kept outside act and awaited only after the click, since the promise settles when the button
    // pops the route.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = AppDialog.show(<p>ask</p>, {
        actions: [
          <button key="ok" onClick={() => nav.pop('ok')}>
            Ok
          </button>,
        ],
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await expect(result).resolves.toBe('ok');
  });

  it('shows no title for the empty text but still the divider', async () => {
    setup();
    act(() => {
      void AppDialog.show(<p>content</p>, { title: '' });
    });
    await screen.findByText('content');
    // The page underneath has its own h1, so this also requires that heading to be out of the
    // accessibility tree while the dialog is open.
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(document.querySelector('.MuiDivider-root')).not.toBeNull();
  });

  it.each([
    [{ title: 'Verify Phone Number' }, 'Verify Phone Number'],
    [{ label: 'Take New Appointment' }, 'Take New Appointment'],
  ])('is named by its title, or by its label when it has none: %j', async (options, name) => {
    setup();
    act(() => {
      void AppDialog.show(<p>named</p>, options);
    });
    expect(await screen.findByRole('dialog', { name })).toBeInTheDocument();
  });
});
