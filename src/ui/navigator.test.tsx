/*
 * Covers the route stack on its own and then as the Navigator component draws it. The first group
 * calls NavigatorState without rendering and reads route names and the promises that pushes
 * return. The later groups render a Navigator and check the DOM: which layers are hidden, which
 * screen answers the back key, and what a page drawn ahead has run. Changes made after rendering
 * go through act, so the view has caught up before it is checked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { AppRoute, Navigator, NavigatorState, pageRoute, useWillPop, withName } from './navigator';

/**
 * The name doubles as the heading, so a test can find the route in nav.routes or on the screen by
 * the same word.
 */
function page(name: string) {
  return pageRoute(() => <h1>{name}</h1>, { name });
}

describe('NavigatorState', () => {
  it('hands the popped result to the pusher', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    // The promise stays pending while the route is on the stack; taking the route off settles it.
    const result = nav.push(page('b'));
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('closes a dialog with the back key before the page under it', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(page('b'));
    const dialog = nav.push(new AppRoute(() => <p>dialog</p>, { kind: 'dialog' }));
    await nav.maybePop();
    // The back key carries no result, so the pusher gets undefined and is not left waiting.
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['a', 'b']);
    await nav.maybePop();
    expect(nav.routes.map((r) => r.name)).toEqual(['a']);
  });

  it('keeps a dialog that is not dismissible', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(new AppRoute(() => <p>dialog</p>, { kind: 'dialog', dismissible: false }));
    // False reports that nothing was popped; the dialog also shields the page under it, so both
    // routes remain.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('leaves the app from the last route only when allowed', async () => {
    const nav = new NavigatorState();
    const exit = vi.fn();
    nav.onExit = exit;
    const only = page('a');
    nav.push(only);
    let allow = false;
    // The guard reads the variable at each call, so changing allow below changes its answer
    // without registering it again.
    only.willPopGuards.add(() => allow);
    expect(await nav.maybePop()).toBe(false);
    expect(exit).not.toHaveBeenCalled();
    allow = true;
    // With one route left there is nothing to go back to, so an allowed back key calls onExit
    // instead.
    expect(await nav.maybePop()).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('pushAndRemoveUntil leaves only the new route, completing the removed ones', async () => {
    const nav = new NavigatorState();
    const a = nav.push(page('a'));
    nav.push(page('b'));
    // A predicate that accepts no route lets the removal run through the whole stack.
    nav.pushAndRemoveUntil(page('c'), () => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['c']);
    // Even a route removed from the bottom settles its promise, so code awaiting that push goes
    // on.
    await expect(a).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil and popUntil stop at the named route', () => {
    const nav = new NavigatorState();
    nav.registerNamedRoutes({ '/home': () => <p>home</p> });
    nav.push(page('/'));
    nav.pushNamedAndRemoveUntil('/home', () => false);
    nav.push(page('x'));
    nav.push(page('y'));
    // The matching route itself is kept: x and y go, and /home stays on top.
    nav.popUntil(withName('/home'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    nav.push(page('z'));
    // Here z is removed down to /home before w lands on it.
    nav.pushAndRemoveUntil(page('w'), withName('/home'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/home', 'w']);
  });

  it('pushReplacement completes the replaced route with the given result', async () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.pushReplacement(page('c'), 'replaced');
    await expect(b).resolves.toBe('replaced');
    expect(nav.routes.map((r) => r.name)).toEqual(['a', 'c']);
  });
});

describe('Navigator view', () => {
  // The guard is registered in an effect, so it takes part only once the Navigator has been
  // rendered.
  function Guarded({ allow }: { allow: () => boolean }) {
    useWillPop(allow);
    return <h1>guarded</h1>;
  }

  it('asks the shown screen before the back key pops it, and the browser back drives it', async () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    let allow = false;
    nav.push(pageRoute(() => <Guarded allow={() => allow} />, { name: 'g' }));
    render(<Navigator nav={nav} />);
    expect(screen.getByText('guarded')).toBeInTheDocument();
    // The popstate listener calls maybePop without awaiting it, so the async act lets the guard's
    // answer and any redraw settle first.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes).toHaveLength(2);
    allow = true;
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.queryByText('guarded')).not.toBeInTheDocument();
  });

  it('keeps lower pages mounted but hidden', () => {
    const nav = new NavigatorState();
    nav.push(page('first'));
    nav.push(page('second'));
    const { container } = render(<Navigator nav={nav} />);
    const layers = container.querySelectorAll('.route-page');
    // Both layers are in the DOM; the top page has index 1, and only layers with a lower index get
    // route-hidden.
    expect(layers).toHaveLength(2);
    expect(layers[0]).toHaveClass('route-hidden');
    expect(layers[1]).not.toHaveClass('route-hidden');
  });
});

describe('a page drawn ahead', () => {
  // Logs draws and effects apart, which tells a page that was merely drawn from one that has been
  // brought to life.
  function Counted({ log }: { log: string[] }) {
    useEffect(() => {
      log.push('effect');
    }, [log]);
    log.push('draw');
    return <h1>ahead</h1>;
  }

  it('is drawn out of sight with nothing of it run, then shown as drawn when pushed', async () => {
    const log: string[] = [];
    const nav = new NavigatorState();
    nav.push(page('start'));
    const ahead = pageRoute(() => <Counted log={log} />, { name: 'ahead' });
    render(<Navigator nav={nav} />);
    act(() => nav.prerender(ahead));
    // React renders hidden Activity content at a lower priority, so the layer may not be there as
    // soon as act returns.
    await waitFor(() => expect(document.querySelector('[data-route="ahead"]')).not.toBeNull());
    const drawn = document.querySelector('[data-route="ahead"]');
    // A query by role skips elements that are not accessible, so the heading is not found although
    // its layer is in the document.
    expect(screen.queryByRole('heading', { name: 'ahead' })).not.toBeInTheDocument();
    // Drawn (twice under StrictMode), none of its effects run.
    expect(new Set(log)).toEqual(new Set(['draw']));
    // Marks where the log stands, so that the later check sees only what the push itself added.
    const drawsAhead = log.length;
    await act(async () => {
      void nav.pushReplacement(ahead);
    });
    expect(screen.getByRole('heading', { name: 'ahead' })).toBeVisible();
    // The very same DOM node: the route's id is its key in one list, so moving from prepared to
    // the stack does not remount it.
    expect(document.querySelector('[data-route="ahead"]')).toBe(drawn);
    expect(log.slice(drawsAhead)).toContain('effect');
    expect(nav.prepared.value).toBeNull();
  });

  it('is dropped on request, and never drawn when it is on the stack already', async () => {
    const nav = new NavigatorState();
    nav.push(page('start'));
    const ahead = pageRoute(() => <Counted log={[]} />, { name: 'ahead' });
    render(<Navigator nav={nav} />);
    act(() => nav.prerender(ahead));
    await waitFor(() => expect(document.querySelector('[data-route="ahead"]')).not.toBeNull());
    act(() => nav.dropPrerender(ahead));
    expect(document.querySelector('[data-route="ahead"]')).toBeNull();
    await act(async () => {
      void nav.push(ahead);
    });
    // The route is on the stack now, so the request is ignored; accepting it would put two layers
    // with the same key in the list.
    act(() => nav.prerender(ahead));
    expect(nav.prepared.value).toBeNull();
    expect(document.querySelectorAll('[data-route="ahead"]')).toHaveLength(1);
  });
});

describe('overlays under a page', () => {
  it('a dialog under a page pushed over it is hidden, and shows again when the page pops', async () => {
    const { AppDialog } = await import('../ui/AppDialog');
    const { navigatorKey } = await import('./navigator');
    const nav = new NavigatorState();
    // The dialog call below names no navigator, so the shared key has to point at this one first.
    navigatorKey.current = nav;
    nav.push(page('home'));
    render(<Navigator nav={nav} />);
    act(() => {
      void AppDialog.show(<p>question</p>);
    });
    expect(await screen.findByText('question')).toBeVisible();
    act(() => {
      void nav.push(page('over'));
    });
    // The stack is home, dialog, over, so the top page has index 2 and the dialog at index 1
    // counts as hidden. It stays mounted, or getByText would throw.
    expect(screen.getByText('question')).not.toBeVisible();
    act(() => nav.pop());
    // With the upper page gone the top page is index 0 again, and the dialog above it is no longer
    // hidden.
    expect(screen.getByText('question')).toBeVisible();
  });
});

describe('Navigator', () => {
  it('makes the page in front the one main landmark; the pages under it and dialogs are not', () => {
    const nav = new NavigatorState();
    nav.push(page('under'));
    nav.push(page('front'));
    nav.push(new AppRoute(() => <p>dialog</p>, { kind: 'dialog' }));
    render(<Navigator nav={nav} />);
    // Throws unless exactly one element matches. The lower page has the main role too, but its
    // aria-hidden takes it out of the query, and the dialog's layer gets no role.
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByRole('heading', { name: 'front' }));
    expect(main).not.toContainElement(screen.getByText('dialog'));
  });
});
