/*
 * Runs the storage lease through its life with fake timers: held and renewed, released, expired
 * and refused by the storage. Two lock objects over one `memory()` map play two tabs, and their
 * tab names tell the leases apart. `Date.now` is taken after the fake clock is installed, so
 * expiry moves with `advanceTimersByTime`.
 */
import { heartbeatMs, leaseMs, leaseTransactionLocks } from './transactionLock';

function memory() {
  const values = new Map<string, string>();
  return {
    values,
    get: (k: string) => values.get(k) ?? null,
    set: (k: string, v: string) => void values.set(k, v),
    remove: (k: string) => void values.delete(k),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the lease that stands in for Web Locks', () => {
  it('keeps a live tab the owner for as long as it renews, and frees the lock on release', async () => {
    const shared = memory();
    const tabA = leaseTransactionLocks(shared, Date.now, 'a');
    const tabB = leaseTransactionLocks(shared, Date.now, 'b');
    const lease = await tabA.hold(501);
    // Sixty seconds pass, three lease lengths, yet the heartbeat rewrites the lease every five:
    // the last write at 60 s sets its end to 80 s, so tab b is refused.
    vi.advanceTimersByTime(3 * leaseMs);
    await expect(tabB.tryHold(501)).resolves.toBeUndefined();
    lease.release();
    expect(shared.values.size).toBe(0);
    const taken = await tabB.tryHold(501);
    expect(taken).toBeDefined();
    taken!.release();
  });

  it('takes over a lease that its tab stopped renewing', async () => {
    const shared = memory();
    shared.set('halvik-payment:lease:501', JSON.stringify({ tab: 'gone', until: Date.now() + leaseMs }));
    const tab = leaseTransactionLocks(shared, Date.now, 'b');
    await expect(tab.tryHold(501)).resolves.toBeUndefined();
    // No timer renews the entry of "gone", so at 25 s its end at 20 s has passed.
    vi.advanceTimersByTime(leaseMs + heartbeatMs);
    const lease = await tab.tryHold(501);
    expect(lease).toBeDefined();
    expect(JSON.parse(shared.get('halvik-payment:lease:501')!)).toMatchObject({ tab: 'b' });
    lease!.release();
  });

  it('a storage that refuses the lease stops nothing', async () => {
    const full = {
      ...memory(),
      set: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const lease = await leaseTransactionLocks(full, Date.now, 'a').hold(501);
    vi.advanceTimersByTime(leaseMs);
    expect(() => lease.release()).not.toThrow();
  });
});
