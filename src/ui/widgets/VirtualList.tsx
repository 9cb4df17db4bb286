import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// A long list that draws only the rows near the screen, in normal flow between two spacers, so
// rows keep their own margins and a thousand rows cost what a screenful does. A short list, and
// any list without layout (jsdom), draws every row.

/** Up to this many rows every row is drawn. */
const drawnInFull = 40;

/** What each drawn row passes to its outer element, so the list can measure it. */
export interface VirtualRowProps {
  ref: (el: Element | null) => void;
  'data-index': number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A row's usual height in px, margins included; rows are measured once drawn. */
  estimateSize: number;
  renderRow: (item: T, index: number, rowProps: VirtualRowProps | undefined) => ReactNode;
  /** 'self': the list scrolls itself; 'ancestor': the nearest scrolling element around it does. */
  scroller?: 'self' | 'ancestor';
  component?: 'ul' | 'div';
  'aria-label'?: string;
  sx?: SxProps<Theme>;
}

function scrollingAncestor(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** A drawn row's share of the list: its height and the margin that separates it from the next. */
function rowHeight(el: Element): number {
  const style = getComputedStyle(el);
  const margin = Math.max(parseFloat(style.marginTop) || 0, parseFloat(style.marginBottom) || 0);
  return el.getBoundingClientRect().height + margin;
}

export function VirtualList<T>({
  items,
  estimateSize,
  renderRow,
  scroller = 'ancestor',
  component = 'ul',
  sx,
  ...aria
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [laidOut, setLaidOut] = useState(true);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const el = scroller === 'self' ? list : scrollingAncestor(list);
    setScrollElement(el);
    setLaidOut(el.clientHeight > 0);
    if (scroller === 'ancestor') {
      setScrollMargin(list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
    }
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: items.length > drawnInFull ? items.length : 0,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    measureElement: rowHeight,
    scrollMargin,
    overscan: 4,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  if (!laidOut || items.length <= drawnInFull) {
    return (
      <Box ref={listRef} component={component} sx={sx} {...aria}>
        {items.map((item, i) => renderRow(item, i, undefined))}
      </Box>
    );
  }

  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const before = rows.length > 0 ? rows[0].start - scrollMargin : 0;
  const after = rows.length > 0 ? Math.max(0, total - (rows[rows.length - 1].end - scrollMargin)) : total;
  return (
    <Box ref={listRef} component={component} sx={sx} {...aria}>
      <Box
        aria-hidden
        component={component === 'ul' ? 'li' : 'div'}
        sx={{ height: before, listStyle: 'none' }}
      />
      {rows.map((row) =>
        renderRow(items[row.index], row.index, {
          ref: virtualizer.measureElement,
          'data-index': row.index,
        }),
      )}
      <Box
        aria-hidden
        component={component === 'ul' ? 'li' : 'div'}
        sx={{ height: after, listStyle: 'none' }}
      />
    </Box>
  );
}
