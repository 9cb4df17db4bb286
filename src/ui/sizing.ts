// The screens are drawn for a 360 x 690 design screen; these scale design numbers to the real one.
// The app column is at most PHONE_MAX_WIDTH wide, so text stays phone-sized on a wide screen.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
export const PHONE_MAX_WIDTH = 480;

let measured: { width: number; height: number } | undefined;
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    measured = undefined;
  });
}

/**
 * The window's size, read once until it is resized: a read lays out whatever changed on the page,
 * and screens size hundreds of views while they draw.
 */
function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  measured ??= {
    width: Math.min(window.innerWidth || DESIGN_WIDTH, PHONE_MAX_WIDTH),
    height: window.innerHeight || DESIGN_HEIGHT,
  };
  return measured;
}

/** Design width units to px. */
export function w(n: number): number {
  return (n * viewport().width) / DESIGN_WIDTH;
}

/** Design height units to px. */
export function h(n: number): number {
  return (n * viewport().height) / DESIGN_HEIGHT;
}

/** Design text size to px: scales with the width, like the widths. */
export function sp(n: number): number {
  return w(n);
}
