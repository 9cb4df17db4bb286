// The sandbox's clock: real time, or a "now" a test sets, running on from there at real speed.
// Every area reads the time here, so the browser's faked clock and the servers agree on the day.

let offsetMs = 0;
let defaultNow: number | undefined;

/** Now, as the servers see it. */
export function sandboxNowMs(): number {
  return Date.now() + offsetMs;
}

export function sandboxNow(): Date {
  return new Date(sandboxNowMs());
}

/** Moves the servers' clock to `at` (running on from there); undefined goes back to the default. */
export function setSandboxNow(at: Date | number | string | undefined): void {
  const target = at === undefined ? defaultNow : new Date(at).getTime();
  if (target !== undefined && !Number.isFinite(target)) throw new Error(`not a time: ${String(at)}`);
  offsetMs = target === undefined ? 0 : target - Date.now();
}

/** The "now" a reset goes back to: the sandbox's start option, or real time. */
export function setDefaultSandboxNow(at: Date | number | string | undefined): void {
  defaultNow = at === undefined ? undefined : new Date(at).getTime();
  setSandboxNow(undefined);
}
