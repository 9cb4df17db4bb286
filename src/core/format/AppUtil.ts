/** Path of a bundled picture under public/assets/images. */
export function assetImage(name: string): string {
  return 'assets/images/' + name;
}

const keyboardMargin = 50;

export class AppUtil {
  /** True while the on-screen keyboard covers part of the page. The argument is unused on the web. */
  static isKeyboardVisible(_context?: unknown): boolean {
    if (typeof window === 'undefined') return false;
    const viewport = window.visualViewport;
    if (!viewport) return false;
    // A pinch zoom shrinks the visual viewport too, so scale it back; the margin absorbs scrollbars
    // and rounding, which are far smaller than any keyboard.
    return window.innerHeight - viewport.height * viewport.scale > keyboardMargin;
  }
}
