import { platform } from '../../platform';

// One owner for an open payment across the tabs of a browser: the tab that runs a transaction holds
// its lock until the transaction ends, and the next start's recovery leaves alone a locked one.

export interface TransactionLease {
  release(): void;
}

export interface TransactionLocks {
  /** Takes the transaction's lock; resolves once held, or unheld when locking is not possible. */
  hold(appointmentId: number): Promise<TransactionLease>;
  /** The lock when no live tab holds it, else undefined. */
  tryHold(appointmentId: number): Promise<TransactionLease | undefined>;
}

const lockName = (appointmentId: number) => `halvik-payment:${appointmentId}`;
const noLease: TransactionLease = { release() {} };

/** The Web Locks API: a lock is freed by the browser when its tab closes or reloads. */
export function webTransactionLocks(locks: LockManager): TransactionLocks {
  const acquire = (appointmentId: number) =>
    new Promise<TransactionLease | undefined>((resolve) => {
      let free: () => void = () => {};
      const held = new Promise<void>((r) => (free = r));
      locks
        .request(lockName(appointmentId), { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(undefined);
            return undefined;
          }
          resolve({ release: () => free() });
          return held;
        })
        .catch(() => resolve(undefined));
    });
  return {
    // A new appointment id is nobody else's; when the browser refuses the lock the booking goes on.
    hold: async (appointmentId) => (await acquire(appointmentId)) ?? noLease,
    tryHold: acquire,
  };
}

export const leaseMs = 20_000;
export const heartbeatMs = 5_000;

interface Lease {
  tab: string;
  until: number;
}

/**
 * Where the browser has no Web Locks: a lease in the shared storage that its tab renews while it
 * lives; a lease not renewed for `leaseMs` belongs to a tab that is gone.
 */
export function leaseTransactionLocks(
  store: Pick<typeof platform.preferences, 'get' | 'set' | 'remove'>,
  now: () => number = Date.now,
  tab: string = Math.random().toString(36).slice(2),
): TransactionLocks {
  const key = (id: number) => `halvik-payment:lease:${id}`;
  const read = (id: number): Lease | undefined => {
    try {
      const v = JSON.parse(store.get(key(id)) ?? 'null') as Partial<Lease> | null;
      return typeof v?.tab === 'string' && typeof v.until === 'number' ? (v as Lease) : undefined;
    } catch {
      return undefined;
    }
  };
  const write = (id: number) => {
    try {
      store.set(key(id), JSON.stringify({ tab, until: now() + leaseMs }));
    } catch {
      // A full storage holds no lease; the transaction goes on in this tab.
    }
  };
  const take = (id: number): TransactionLease => {
    write(id);
    const timer = setInterval(() => write(id), heartbeatMs);
    let released = false;
    return {
      release() {
        if (released) return;
        released = true;
        clearInterval(timer);
        try {
          if (read(id)?.tab === tab) store.remove(key(id));
        } catch {
          // The lease runs out by itself.
        }
      },
    };
  };
  return {
    hold: async (id) => take(id),
    tryHold: async (id) => {
      const lease = read(id);
      if (lease && lease.until > now()) return undefined;
      return take(id);
    },
  };
}

export function browserTransactionLocks(): TransactionLocks {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return locks ? webTransactionLocks(locks) : leaseTransactionLocks(platform.preferences);
}
