/*
 * Checks how many rows VirtualList draws, depending on the row count and on whether elements have
 * a size. jsdom reports zero heights, so withLayout patches the DOM prototypes to fake them; it
 * has to run before render, because the list reads clientHeight in a layout effect on mount.
 */
import { render, screen } from '@testing-library/react';
import { VirtualList } from './VirtualList';

function List({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => `Row ${i + 1}`);
  return (
    <VirtualList
      items={items}
      scroller="self"
      estimateSize={100}
      aria-label="Rows"
      renderRow={(item, i, rowProps) => (
        <li key={i} {...rowProps}>
          {item}
        </li>
      )}
    />
  );
}

/** Gives every element the size of a phone's screen, as a browser with layout would. */
function withLayout(): () => void {
  // Any height above 0 makes the list count as laid out; at 0 it draws every row.
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(690);
  const offset = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    width: 360,
    height: 100,
    right: 360,
    bottom: 100,
  } as DOMRect);
  return () => [height, offset, rect].forEach((s) => s.mockRestore());
}

describe('VirtualList', () => {
  // 10 rows are within the list's limit of 40 for drawing in full; 1000 exceed it, but a
  // clientHeight of 0 has the same effect.
  it.each([
    ['a short list with layout', 10, true, 10],
    ['a long list without layout', 1000, false, 1000],
  ])('%s draws every row', (_, count, laidOut, drawn) => {
    const restore = laidOut ? withLayout() : () => undefined;
    render(<List count={count} />);
    expect(screen.getByRole('list', { name: 'Rows' }).querySelectorAll('li:not([aria-hidden])')).toHaveLength(
      drawn,
    );
    restore();
  });

  it('a long list with layout draws the first rows only, and keeps room for the rest', () => {
    const restore = withLayout();
    render(<List count={1000} />);
    // Role queries skip aria-hidden elements, so the two spacers are not counted here.
    const rows = screen.getAllByRole('listitem');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveTextContent('Row 1');
    // Index 1 is the spacer after the rows: 1000 rows of 100 px make 100,000 px, and fewer than 30
    // drawn rows take under 3,000 of it.
    const spacers = screen.getByRole('list', { name: 'Rows' }).querySelectorAll('li[aria-hidden]');
    // The rows not drawn keep their height below, so the scroll bar spans the whole list.
    expect(parseFloat(getComputedStyle(spacers[1]).height)).toBeGreaterThan(90_000);
    restore();
  });
});
