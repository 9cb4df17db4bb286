/*
 * Checks that a push waits for a lazy screen's code, so the screen never has to draw its loading
 * fallback. Each test gets from slowScreen a loader whose promise it settles by hand, and compares
 * the stack or the loader's call count before and after. The Navigator is rendered before any
 * push, because mounting it sets nav.prepare, through which a route's code is found.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { lazyScreen, preloadScreen } from './lazyScreen';
import { Navigator, NavigatorState, pageRoute } from './navigator';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A screen whose code arrives when the test says so. */
function slowScreen() {
  let arrive!: () => void;
  // A promise runs its executor at once, so arrive is already assigned when slowScreen returns it.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(() => arrived.then(() => ({ default: Page })));
  return { Screen: lazyScreen(load), arrive, load };
}

describe('lazyScreen and the navigator', () => {
  it('a push waits for the code, then shows the screen at once, without the loading fallback', async () => {
    const nav = new NavigatorState();
    render(<Navigator nav={nav} />);
    // Page has no preload, so screenReady returns undefined for it and this push has nothing to
    // wait for.
    act(() => void nav.push(pageRoute(() => <Page title="First" />)));
    const { Screen, arrive } = slowScreen();
    act(() => void nav.push(pageRoute(() => <Screen title="Second" />)));
    expect(nav.routes).toHaveLength(1);
    expect(document.querySelector('.route-loading')).toBeNull();
    // Works whether or not the loader has been called yet: a later call chains on a promise that
    // is already resolved.
    await act(async () => arrive());
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Second' })).toBeInTheDocument();
    expect(document.querySelector('.route-loading')).toBeNull();
  });

  it('pushes land in order even when only the first waits', async () => {
    const nav = new NavigatorState();
    render(<Navigator nav={nav} />);
    const { Screen, arrive } = slowScreen();
    act(() => void nav.push(pageRoute(() => <Screen title="Slow" />, { name: 'slow' })));
    act(() => void nav.push(pageRoute(() => <Page title="Quick" />, { name: 'quick' })));
    // Quick has no code to fetch, yet it queues behind the first push; otherwise it would end up
    // under Slow.
    expect(nav.routes).toHaveLength(0);
    await act(async () => arrive());
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['slow', 'quick']));
  });

  it('a push asks for code not asked for yet after the frame, not inside the tap that pushed', async () => {
    const nav = new NavigatorState();
    render(<Navigator nav={nav} />);
    const { Screen, arrive, load } = slowScreen();
    act(() => void nav.push(pageRoute(() => <Screen title="Later" />)));
    // The code has not been asked for, so screenReady first goes through afterFrame: an animation
    // frame, then a zero timeout.
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => arrive());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Later' })).toBeInTheDocument());
    // Drawing the screen adds no second call, since preload keeps its promise and the component is
    // already set.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloading fetches the code once; a stand-in without preload is left alone', async () => {
    const { Screen, arrive, load } = slowScreen();
    preloadScreen(Screen);
    preloadScreen(Screen);
    preloadScreen(() => null);
    arrive();
    // Returns the promise the earlier calls started, so the component is set before loaded is
    // read.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.loaded).toBe(true);
  });
});
