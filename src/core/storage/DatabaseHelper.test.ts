/*
 * Runs the patient table helper against an in-memory file store, checking both what a query
 * returns and which bytes reach the store. Before each test a new store is installed and a new
 * helper made, and the helper is closed afterwards. Where persistence matters, a test closes the
 * helper or builds a second one on the same store, so the rows must come back from the saved
 * bytes. Refused saves, delayed saves and failed loads are produced by altering the store, not the
 * helper.
 */
import initSqlJs from 'sql.js';
import { installPlatform, type DatabaseFileStore } from '../../platform';
import { DatabaseFileNotSaved, DatabaseHelper, databaseName } from './DatabaseHelper';

/**
 * Each save takes the next entry of `delays` as its wait in milliseconds; once the list is used
 * up, saves no longer wait.
 */
function memoryFiles(delays: number[] = []): DatabaseFileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    load: async (n) => files.get(n) ?? null,
    save: async (n, b) => {
      const wait = delays.shift() ?? 0;
      if (wait) await new Promise((r) => setTimeout(r, wait));
      files.set(n, b);
    },
    remove: async (n) => void files.delete(n),
  };
}

/**
 * A has no mrn and B has no qarn_url, so reading them back also shows that columns left out of an
 * insert become null.
 */
const A = { hospital_patient_id: 1, hospital_id: 8, first_name: 'A', relation: 'Son', qarn_url: 'http://q/' };
const B = { hospital_patient_id: 2, hospital_id: 8, first_name: 'B', relation: 'Wife', mrn: 77 };

let store: ReturnType<typeof memoryFiles>;
let db: DatabaseHelper;
beforeEach(() => {
  store = memoryFiles();
  installPlatform({ databaseFiles: store });
  db = new DatabaseHelper();
});
afterEach(() => db.close());

/**
 * Builds the bytes of a database whose table lacks qarn_url, holding one row. The user_version it
 * sets is the number open() compares with databaseVersion.
 */
async function legacyFile(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const old = new SQL.Database();
  old.run(
    'CREATE TABLE table_patients(hospital_patient_id INTEGER, hospital_id INTEGER, hospital_name TEXT, ' +
      'hospital_address TEXT, mrn INTEGER, last_visited_date TEXT, first_name TEXT, gender TEXT, dob TEXT, ' +
      'phone TEXT, address TEXT, created_on TEXT, relation TEXT);',
  );
  old.run(
    "INSERT INTO table_patients (hospital_patient_id, first_name, relation) VALUES (9, 'OLD', 'SELF');",
  );
  old.run('PRAGMA user_version = 1;');
  const bytes = old.export();
  old.close();
  return bytes;
}

describe('DatabaseHelper with a file store that refuses writes', () => {
  const full = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));

  it.each([
    ['replaceAll', () => db.replaceAll([A])],
    ['insert', () => db.insert(A)],
    ['deleteAll', () => db.deleteAll()],
  ])('%s fails as not saved, and the next write that lands is kept', async (_n, change) => {
    // Nothing is stored yet, so this read returns early without opening a database. The table is
    // then created inside change(), where its own refused save is swallowed; the rejection checked
    // below comes from the change itself.
    await db.getAllRows();
    const save = store.save;
    store.save = full;
    await expect(change()).rejects.toBeInstanceOf(DatabaseFileNotSaved);
    store.save = save;
    // A failed save must not block the queue. This one exports the whole table again, so after
    // close() the reload finds B alone, whichever change was refused before.
    await db.replaceAll([B]);
    await db.close();
    expect((await db.getAllRows()).map((r) => r.first_name)).toEqual(['B']);
  });

  it('a refused write of a new or migrated table is no failure of the read', async () => {
    store.files.set(databaseName, await legacyFile());
    store.save = full;
    // The column is added in memory and the refused write is only logged, so onCheck still answers
    // false instead of rejecting.
    await expect(db.onCheck()).resolves.toBe(false);
    await expect(db.getAllRows()).resolves.toHaveLength(1);
  });
});

describe('DatabaseHelper', () => {
  it('a fresh file has the hospital-side address column', async () => {
    await expect(db.onCheck()).resolves.toBe(true);
    // onCheck does not wait for the save of the new table, so flush() has to before the store is
    // inspected.
    await db.flush();
    expect(store.files.has(databaseName)).toBe(true);
  });

  it('a table without qarn_url is migrated once, keeping its rows', async () => {
    store.files.set(databaseName, await legacyFile());
    await expect(db.onCheck()).resolves.toBe(false);
    await expect(db.onCheck()).resolves.toBe(true);
    await db.close();
    // A second helper can only see the column if the migration reached the store.
    const reopened = new DatabaseHelper();
    await expect(reopened.onCheck()).resolves.toBe(true);
    const rows = await reopened.getAllRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      hospital_patient_id: 9,
      first_name: 'OLD',
      relation: 'SELF',
      qarn_url: null,
    });
    await reopened.close();
  });

  it('inserts rows and reads every column back in order', async () => {
    await expect(db.insert(A)).resolves.toBe(1);
    await expect(db.insert(B)).resolves.toBe(2);
    const rows = await db.getAllRows();
    expect(rows.map((r) => r.first_name)).toEqual(['A', 'B']);
    expect(Object.keys(rows[0])).toHaveLength(14);
    expect(rows[1]).toMatchObject({ mrn: 77, qarn_url: null, dob: null });
  });

  // Both rows fail before any INSERT runs: the first on the column name check, the second when its
  // value is prepared for binding.
  it.each([
    ['an unknown column', { ...A, 'first_name) VALUES (1); DROP TABLE table_patients; --': 'x' }],
    ['a nested value', { ...A, phone: { n: 1 } }],
  ])('refuses a row with %s', async (_name, row) => {
    await db.insert(B);
    await expect(db.insert(row)).rejects.toThrow();
    expect((await db.getAllRows()).map((r) => r.first_name)).toEqual(['B']);
  });

  it('a value is stored as given, never read as SQL', async () => {
    await db.insert({ first_name: "O'Brien'); DELETE FROM table_patients; --" });
    expect((await db.getAllRows()).map((r) => r.first_name)).toEqual([
      "O'Brien'); DELETE FROM table_patients; --",
    ]);
  });

  it('replacing the rows is all or nothing', async () => {
    await db.replaceAll([A]);
    // B is already inserted when the bogus key throws, so only the rollback brings A back.
    await expect(db.replaceAll([B, { ...A, bogus: 1 }])).rejects.toThrow(/bogus/);
    expect((await db.getAllRows()).map((r) => r.first_name)).toEqual(['A']);
    await db.replaceAll([B, A]);
    expect((await db.getAllRows()).map((r) => r.first_name)).toEqual(['B', 'A']);
  });

  it('deleteAll gives the number of rows removed', async () => {
    await db.replaceAll([A, B]);
    await expect(db.deleteAll()).resolves.toBe(2);
    expect(await db.getAllRows()).toEqual([]);
  });

  it('a reload reads the same rows', async () => {
    await db.replaceAll([A, B]);
    await db.flush();
    const reloaded = new DatabaseHelper();
    expect(await reloaded.getAllRows()).toEqual(await db.getAllRows());
    await reloaded.close();
  });

  it('saves land in order, so a slow older copy never overwrites a newer one', async () => {
    // Helpers reach the store through the platform, so a replacement must be installed too.
    store = memoryFiles([0, 60, 0, 0]);
    installPlatform({ databaseFiles: store });
    const slow = new DatabaseHelper();
    await slow.insert(A);
    // Not awaited, yet it still runs before the delete: both wait on the same open database, and
    // the insert asked first.
    void slow.insert(B);
    await slow.deleteAll();
    await slow.flush();
    const reloaded = new DatabaseHelper();
    expect(await reloaded.getAllRows()).toEqual([]);
    await Promise.all([slow.close(), reloaded.close()]);
  });

  it('warming up reads the stored file ahead, once for the open; a failed read ahead is read again', async () => {
    await db.replaceAll([A]);
    await db.flush();
    const helper = DatabaseHelper.instance;
    // The shared instance must be closed first, because reading ahead does nothing while a
    // database is open.
    await helper.close();
    const load = vi.spyOn(store, 'load');
    await DatabaseHelper.warmUp();
    expect((await helper.getAllRows()).map((r) => r.first_name)).toEqual(['A']);
    // Both the check for a stored file and the open reuse the bytes read ahead, hence one load.
    expect(load).toHaveBeenCalledTimes(1);
    await helper.close();
    load.mockClear();
    load.mockRejectedValueOnce(new Error('busy'));
    await DatabaseHelper.warmUp();
    expect((await helper.getAllRows()).map((r) => r.first_name)).toEqual(['A']);
    // The first load is the rejected read ahead, which warmUp does not report; the second is the
    // retry made by getAllRows.
    expect(load).toHaveBeenCalledTimes(2);
    await helper.close();
  });
});
