// Shared by the hub's tests: a heartbeat clock driven by hand.

/** A heartbeat clock the test advances by hand. */
export function manualScheduler() {
  const pending: { check: () => void; ms: number; cancelled: boolean }[] = [];
  return {
    schedule(check: () => void, ms: number): () => void {
      const entry = { check, ms, cancelled: false };
      pending.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    /** The scheduled checks not yet run or cancelled. */
    get waiting() {
      return pending.filter((p) => !p.cancelled);
    },
    /** Runs every waiting check once. */
    runAll(): void {
      const due = pending.splice(0).filter((p) => !p.cancelled);
      for (const p of due) p.check();
    },
  };
}
