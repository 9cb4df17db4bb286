/*
 * Tests banners from posting to removal, on fake timers. Most tests mount the host and post a tile
 * through HubConnectionHandler; they then read the keys of the drawn cards or fire pointer events
 * at one. The list of banners is shared module state outside React, so it is emptied after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HubConnectionHandler } from '../core/hub/HubConnectionHandler';
import { BannerTile, OverlayBannerHost, clearOverlayBanners, showOverlayBanner } from './OverlayBanner';

// Must come before the render: a banner starts its lifetime timer when it mounts.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  act(() => clearOverlayBanners());
  vi.useRealTimers();
});

function show(key: string, onTap?: () => void): void {
  act(() =>
    HubConnectionHandler.overlayNotification(<BannerTile title={key} subtitle="text" />, key, { onTap }),
  );
}

/**
 * Keys in DOM order. Banners share the same absolute position, so a later one is painted over an
 * earlier one.
 */
const keys = () => screen.queryAllByTestId('overlay-banner').map((b) => b.dataset.bannerKey);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('overlay banners', () => {
  it('show nothing before the app root mounted the host', () => {
    // Without a host the call returns false and the banner is not kept for later: the host mounted
    // next stays empty.
    expect(showOverlayBanner(<span>early</span>, 'early')).toBe(false);
    render(<OverlayBannerHost />);
    expect(keys()).toEqual([]);
  });

  it('stack, the newer over the older, and each leaves 6 seconds after it was shown', () => {
    render(<OverlayBannerHost />);
    show('first');
    wait(1000);
    show('second');
    expect(keys()).toEqual(['first', 'second']);
    // The clock is now at 5990 ms, 10 ms short of the first banner's 6000.
    wait(4990);
    expect(keys()).toEqual(['first', 'second']);
    wait(10);
    // The lifetime only starts the slide out; the card leaves the list once the 300 ms slide has
    // ended, at 6300 ms.
    wait(300);
    expect(keys()).toEqual(['second']);
    // Reaches 7000 ms, which is 6000 after the second banner was shown at 1000.
    wait(700);
    wait(300);
    expect(keys()).toEqual([]);
  });

  it('ignore taps without a tap action', () => {
    render(<OverlayBannerHost />);
    show('plain');
    fireEvent.click(screen.getByTestId('overlay-banner'));
    expect(keys()).toEqual(['plain']);
  });

  it('with a tap action go at once and run it once', () => {
    render(<OverlayBannerHost />);
    const onTap = vi.fn();
    show('tap', onTap);
    // fireEvent.click has detail 0, which the banner takes for a keyboard click, so no pointer
    // press is needed first.
    fireEvent.click(screen.getByTestId('overlay-banner'));
    expect(keys()).toEqual([]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('take no tap from a press that began elsewhere, nor while they slide in', () => {
    render(<OverlayBannerHost />);
    const onTap = vi.fn();
    show('late', onTap);
    const card = screen.getByTestId('overlay-banner');
    expect(card).toHaveStyle({ pointerEvents: 'none' });
    wait(300);
    expect(card).toHaveStyle({ pointerEvents: 'auto' });
    // The release of a press on the header under it: its click lands on the banner.
    fireEvent.click(card, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
    // This press starts on the card itself, so the same kind of click that was ignored above now
    // counts.
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 100 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 100 });
    fireEvent.click(card, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('can be swiped away sideways, and a swipe is not a tap', () => {
    render(<OverlayBannerHost />);
    const onTap = vi.fn();
    show('swipe', onTap);
    const card = screen.getByTestId('overlay-banner');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200 });
    // Travel is 60 - 200 = -140, beyond the 8 px of a tap; the release at 40 makes it -160, past
    // the 80 px that remove the banner.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 60 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 40 });
    fireEvent.click(card);
    expect(keys()).toEqual([]);
    expect(onTap).not.toHaveBeenCalled();
  });
});
