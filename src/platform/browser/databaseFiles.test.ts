/*
 * Runs the store's write queue against an in-memory IndexedDB, made anew for each case, and reads
 * back through a second store on the same factory, which has no queue state and so sees only what
 * was written.
 */
import { IDBFactory } from 'fake-indexeddb';
import { BrowserDatabaseFiles } from './databaseFiles';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('browser database files', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    factory = new IDBFactory();
  });

  it('lets the last of several unawaited saves win', async () => {
    const store = new BrowserDatabaseFiles(factory);
    // The first save starts its write at once; the other two share one pending entry whose value
    // ends as [3, 3], so two writes settle three promises.
    const saves = [1, 2, 3].map((n) => store.save('PatientAppV2.db', bytes(n, n)));
    await Promise.all(saves);

    const reopened = new BrowserDatabaseFiles(factory);
    expect(Array.from((await reopened.load('PatientAppV2.db')) ?? [])).toEqual([3, 3]);
  });

  it('reads its own writes before they are stored, and copies what it was given', async () => {
    const store = new BrowserDatabaseFiles(factory);
    const buffer = bytes(1, 2);
    const saved = store.save('db', buffer);
    buffer[0] = 9;
    expect(Array.from((await store.load('db')) ?? [])).toEqual([1, 2]);
    await saved;
    expect(Array.from((await new BrowserDatabaseFiles(factory).load('db')) ?? [])).toEqual([1, 2]);
  });

  it('removes a file after a save queued before it', async () => {
    const store = new BrowserDatabaseFiles(factory);
    void store.save('db', bytes(1));
    const removed = store.remove('db');
    // A write is still running, so load answers from the latest queued value, here null, without
    // reading the database.
    expect(await store.load('db')).toBeNull();
    await removed;
    await store.flush();
    expect(await new BrowserDatabaseFiles(factory).load('db')).toBeNull();
    expect(await store.load('missing')).toBeNull();
  });
});
