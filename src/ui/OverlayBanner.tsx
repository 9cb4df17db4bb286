import { Box, Card, Slide } from '@mui/material';
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { attachBannerHost, banners, removeBanner, type BannerNotice } from '../core/notices';
import { useValueListenable } from '../core/ValueNotifier';
import { h, sp, w } from './sizing';

export { clearOverlayBanners, showOverlayBanner, type BannerOptions } from '../core/notices';

export const bannerColor = '#4285F5';
/** How long a banner stays before it slides away. */
export const bannerLifetimeMs = 6000;
export const bannerSlideMs = 300;
/** Sideways travel (px) past which a released banner is swiped away. */
const swipeDistance = 80;
/** Movement (px) below which a press still counts as a tap. */
const tapSlop = 8;

/** The list tile a banner shows: a picture, a title and a subtitle, in white. */
export function BannerTile({
  leading,
  title,
  subtitle,
}: {
  leading?: ReactNode;
  title: string;
  subtitle: string;
}) {
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(16)}px`, px: `${w(8)}px`, py: `${h(8)}px` }}>
      {leading}
      <Box sx={{ minWidth: 0, flex: 1, color: '#fff' }}>
        <Box sx={{ ...line, fontSize: `${sp(16)}px`, fontWeight: 500 }}>{title}</Box>
        <Box sx={{ ...line, fontSize: `${sp(14)}px` }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/** Turns a banner's tile into what is drawn; the app's drawer knows the descriptions services post. */
export type BannerDrawer = (tile: unknown) => ReactNode;

const asNode: BannerDrawer = (tile) => tile as ReactNode;

function Banner({ entry, draw }: { entry: BannerNotice; draw: BannerDrawer }) {
  const [shown, setShown] = useState(true);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; id: number } | null>(null);
  const moved = useRef(false);
  // A press that began before the banner was under the finger is not the user's tap on it.
  const pressed = useRef(false);
  const [settled, setSettled] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setShown(false), bannerLifetimeMs);
    return () => clearTimeout(timer);
  }, []);

  const tap = () => {
    if (!entry.onTap) return;
    removeBanner(entry.id);
    entry.onTap();
  };

  const onPointerDown = (e: PointerEvent) => {
    pressed.current = true;
    start.current = { x: e.clientX, id: e.pointerId };
    moved.current = false;
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const d = e.clientX - start.current.x;
    if (Math.abs(d) > tapSlop) moved.current = true;
    setDx(d);
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    const d = e.clientX - start.current.x;
    start.current = null;
    setDragging(false);
    if (Math.abs(d) >= swipeDistance) {
      removeBanner(entry.id);
      return;
    }
    setDx(0);
  };
  const onClick = (e: MouseEvent) => {
    const fromPointer = e.detail > 0;
    const began = pressed.current;
    pressed.current = false;
    // The keyboard and assistive technology click without a pointer; any other click needs a press here.
    if (fromPointer && !began) return;
    if (moved.current) {
      moved.current = false;
      return;
    }
    tap();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (entry.onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      tap();
    }
  };

  return (
    <Slide
      in={shown}
      appear
      direction="down"
      timeout={bannerSlideMs}
      easing="ease-in-out"
      onEntered={() => setSettled(true)}
      onExited={() => removeBanner(entry.id)}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: entry.marginTop === undefined ? 'env(safe-area-inset-top, 0px)' : `${h(entry.marginTop)}px`,
          pointerEvents: 'none',
        }}
      >
        <Card
          data-testid="overlay-banner"
          data-banner-key={entry.key}
          role={entry.onTap ? 'button' : undefined}
          tabIndex={entry.onTap ? 0 : undefined}
          onClick={onClick}
          onKeyDown={onKeyDown}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{
            m: `${w(8)}px`,
            bgcolor: bannerColor,
            // While it slides in, a tap still reaches what the user aimed at under it.
            pointerEvents: settled ? 'auto' : 'none',
            touchAction: 'pan-y',
            userSelect: 'none',
            cursor: entry.onTap ? 'pointer' : 'default',
            transform: `translateX(${dx}px)`,
            opacity: 1 - Math.min(Math.abs(dx) / (swipeDistance * 3), 0.6),
            transition: dragging ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
          }}
        >
          {draw(entry.tile)}
        </Card>
      </Box>
    </Slide>
  );
}

/** Draws the in-app banners above every page; mounted once by the app root, inside the app column. */
export function OverlayBannerHost({ draw = asNode }: { draw?: BannerDrawer }) {
  const list = useValueListenable(banners);
  useEffect(() => attachBannerHost(), []);
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 1400, pointerEvents: 'none', overflow: 'hidden' }}>
      {list.map((b) => (
        <Banner key={b.id} entry={b} draw={draw} />
      ))}
    </Box>
  );
}
