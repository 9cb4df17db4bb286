/*
 * Runs one set of press tests against both pressable widgets, so they must behave alike. Each test
 * renders a view with a mock callback, then sends the low-level events a browser would send for a
 * mouse, a finger, a screen reader or a key. The events are fired one by one, so their order and
 * the `detail` of each click are part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BounceOnTouch } from './BounceOnTouch';
import { BouncingButton } from './BouncingButton';

/**
 * Both entries must show the text "Continue", because every test finds the button by that
 * accessible name.
 */
const views: [string, (onPressed: () => void) => ReactElement][] = [
  ['BouncingButton', (onPressed) => <BouncingButton onPressed={onPressed} label="Continue" />],
  ['BounceOnTouch', (onPressed) => <BounceOnTouch onPressed={onPressed}>Continue</BounceOnTouch>],
];

describe.each(views)('%s', (_name, view) => {
  it('fires once when a press is released on it', () => {
    const onPressed = vi.fn();
    render(view(onPressed));
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    // The release's own click acts, so a dialog it opens never sees that click.
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fires for a finger, whose pointer leaves between the release and the click', () => {
    const onPressed = vi.fn();
    render(view(onPressed));
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(button, { button: 0, pointerId: 1, pointerType: 'touch' });
    // The leave comes after the release here, so it must not cancel the press; a leave before the
    // release, as in the slide-off test, must.
    fireEvent.pointerLeave(button, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('acts on a click from a screen reader, not on a stray pointer click', () => {
    const onPressed = vi.fn();
    render(view(onPressed));
    const button = screen.getByRole('button', { name: 'Continue' });
    // No pointerdown came before this click. Its `detail` of 1 marks it as a pointer click, so it
    // is ignored.
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).not.toHaveBeenCalled();
    // A click made without a pointer carries `detail` 0 and has no press before it, so it has to
    // act by itself.
    fireEvent.click(button, { detail: 0 });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fires nothing when the press slides off', () => {
    const onPressed = vi.fn();
    render(view(onPressed));
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    fireEvent.pointerLeave(button, { pointerId: 1 });
    fireEvent.pointerUp(document.body, { button: 0, pointerId: 1 });
    // Even a release and a click back on the button must not revive the press that the leave
    // ended.
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    fireEvent.click(button, { detail: 1 });
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each(['Enter', ' '])('fires once from the keyboard (%j)', (key) => {
    const onPressed = vi.fn();
    render(view(onPressed));
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.keyDown(button, { key });
    // A held key repeats its keydown; the whole sequence of down, repeat and up may count only
    // once.
    fireEvent.keyDown(button, { key, repeat: true });
    fireEvent.keyUp(button, { key });
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(view(first));
    // The callback is swapped before the press, so a handler that kept the one from the first
    // render would call `first`.
    rerender(view(second));
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    fireEvent.click(button, { detail: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
