/** What a key does on a wheel of choices: the index it moves to, or null when the key is not the wheel's. */
export interface WheelKeyState {
  /** Characters typed so far for a jump by name or number (a year: "1985"). */
  typed: string;
}

const pageStep = 10;

/**
 * Arrow keys step one entry, Page Up/Down ten, Home/End go to the ends; letters and digits typed in a
 * row jump to the first entry whose text starts with them.
 */
export function wheelKey(
  labels: readonly string[],
  index: number,
  key: string,
  state: WheelKeyState,
): number | null {
  const last = labels.length - 1;
  const clamp = (i: number) => Math.max(0, Math.min(last, i));
  switch (key) {
    case 'ArrowDown':
      return clamp(index + 1);
    case 'ArrowUp':
      return clamp(index - 1);
    case 'PageDown':
      return clamp(index + pageStep);
    case 'PageUp':
      return clamp(index - pageStep);
    case 'Home':
      return 0;
    case 'End':
      return last;
  }
  if (key.length !== 1 || !/\S/.test(key)) return null;
  const find = (prefix: string) => labels.findIndex((l) => l.toLowerCase().startsWith(prefix.toLowerCase()));
  const longer = find(state.typed + key);
  if (longer >= 0) {
    state.typed += key;
    return longer;
  }
  state.typed = key;
  const fresh = find(key);
  return fresh >= 0 ? fresh : index;
}

/** A pause this long starts a new typed jump. */
const typingPauseMs = 1000;

/** The keyboard handler of one wheel: moves the choice by `wheelKey` and stops the page from scrolling. */
export function wheelKeyHandler(
  labels: () => readonly string[],
  index: () => number,
  onIndex: (i: number) => void,
): (e: { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean; preventDefault(): void }) => void {
  const state: WheelKeyState = { typed: '' };
  let lastKeyAt = 0;
  return (e) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const now = Date.now();
    if (now - lastKeyAt > typingPauseMs) state.typed = '';
    lastKeyAt = now;
    const next = wheelKey(labels(), index(), e.key, state);
    if (next === null) return;
    e.preventDefault();
    if (next !== index()) onIndex(next);
  };
}
