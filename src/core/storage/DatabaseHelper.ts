import type { Database, SqlJsConfig, SqlJsStatic, SqlValue } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { platform } from '../../platform';
import {
  createTableStatement,
  databaseName,
  databaseVersion,
  patientColumns,
  tablePatients,
} from './patientTable';

export {
  databaseName,
  databaseVersion,
  patientColumns,
  patientColumnTypes,
  tablePatients,
  type PatientColumn,
} from './patientTable';

/** The table changed in memory, but the file store refused it: the change lasts for this run only. */
export class DatabaseFileNotSaved extends Error {
  constructor(readonly reason: unknown) {
    super('The patient database could not be saved');
    this.name = 'DatabaseFileNotSaved';
  }
}

/** A row as read from the table: column name to value. */
export type PatientRow = Record<string, SqlValue>;

function isNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: unknown } } }).process;
  return typeof p?.versions?.node === 'string';
}

/** Where sql.js finds its wasm: the bundled asset in the browser; beside the package under Node. */
function defaultSqlJsConfig(): SqlJsConfig {
  return isNode() ? {} : { locateFile: () => wasmUrl };
}

let sqlJs: Promise<SqlJsStatic> | null = null;

function bindable(column: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new Error(`Unsupported value for column ${column}`);
}

/** The local patient table, kept in one SQLite file whose bytes live in platform.databaseFiles. */
export class DatabaseHelper {
  static readonly instance = new DatabaseHelper();

  /** sql.js options; tests or a native shell may point it at another wasm. */
  static sqlJsConfig: () => SqlJsConfig = defaultSqlJsConfig;

  readonly createTableStatement = createTableStatement;
  readonly migrationStatement = `ALTER TABLE ${tablePatients} ADD COLUMN qarn_url TEXT;`;

  private opening: Promise<Database> | null = null;
  // Saves run one after another, so an older copy never lands after a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(readonly fileName: string = databaseName) {}

  private static loadSqlJs(): Promise<SqlJsStatic> {
    // Fetched on first need: a first visit with nothing stored never downloads it.
    sqlJs ??= import('sql.js')
      .then(({ default: initSqlJs }) => initSqlJs(DatabaseHelper.sqlJsConfig()))
      .catch((err: unknown) => {
        sqlJs = null;
        throw err;
      });
    return sqlJs;
  }

  /**
   * Starts loading sql.js (the page has asked for its files already) and reading the stored file,
   * ahead of the first read; settles once the engine is ready or has failed (the failure then waits
   * for that read).
   */
  static warmUp(): Promise<void> {
    DatabaseHelper.instance.readAhead();
    return DatabaseHelper.loadSqlJs().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The open database; the first call loads it from the file store, or creates it. */
  get database(): Promise<Database> {
    this.opening ??= this.open().catch((err: unknown) => {
      this.opening = null;
      throw err;
    });
    return this.opening;
  }

  /** True while no database is open and none is stored: a read finds an empty table. */
  private async nothingStored(): Promise<boolean> {
    if (this.opening) return false;
    const bytes = await this.storedFile();
    return bytes == null && this.opening === null;
  }

  /** The stored file: the read ahead while there is one (a failed one is read again), or a new read. */
  private storedFile(): Promise<Uint8Array | null> {
    const load = () => platform.databaseFiles.load(this.fileName);
    if (!this.storedAhead) return load();
    this.storedAhead = this.storedAhead.catch(load);
    return this.storedAhead;
  }

  /** The stored file, read ahead of the first open; nothing can save before that open. */
  private storedAhead: Promise<Uint8Array | null> | null = null;

  private readAhead(): void {
    if (this.opening || this.storedAhead) return;
    this.storedAhead = platform.databaseFiles.load(this.fileName);
    this.storedAhead.catch(() => undefined);
  }

  private async open(): Promise<Database> {
    const stored = this.storedFile();
    this.storedAhead = null;
    // Its failure is met below, after the engine's.
    stored.catch(() => undefined);
    const SQL = await DatabaseHelper.loadSqlJs();
    const bytes = await stored;
    let db = new SQL.Database(bytes ?? undefined);
    let version: number;
    try {
      version = Number(db.exec('PRAGMA user_version;')[0]?.values[0]?.[0] ?? 0);
    } catch (err) {
      // An unreadable file cannot be repaired; start over so sign-in can link the profiles again.
      console.error('The patient database could not be read; starting a new one', err);
      db.close();
      db = new SQL.Database();
      version = 0;
    }
    if (version < databaseVersion) {
      db.run(this.createTableStatement);
      db.run(`PRAGMA user_version = ${databaseVersion};`);
      this.persistQuietly(db);
    }
    return db;
  }

  /**
   * Queues the file write of the database as it is now. The returned promise fails with
   * DatabaseFileNotSaved when that write fails; the change then holds only until the app closes.
   */
  private persist(db: Database): Promise<void> {
    const bytes = db.export();
    const written = this.saving
      .then(() => platform.databaseFiles.save(this.fileName, bytes))
      .catch((err: unknown) => {
        console.error('The patient database could not be saved', err);
        throw new DatabaseFileNotSaved(err);
      });
    this.saving = written.catch(() => undefined);
    return written;
  }

  /** A write whose failure loses nothing a later start cannot make again (a new or migrated table). */
  private persistQuietly(db: Database): void {
    this.persist(db).catch(() => undefined);
  }

  /** Resolves once every change made so far is in the file store. */
  flush(): Promise<void> {
    return this.saving;
  }

  /** Writes pending changes and forgets the open database; the next use loads it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    this.storedAhead = null;
    if (opening) {
      try {
        (await opening).close();
      } catch {
        // never opened
      }
    }
    await this.saving;
  }

  /** True when table_patients has "qarn_url"; otherwise adds the column and gives false. */
  async onCheck(): Promise<boolean> {
    const db = await this.database;
    const info = db.exec(`PRAGMA table_info(${tablePatients});`);
    const present = info.some((result) => result.values.some((row) => row.some((v) => v === 'qarn_url')));
    if (!present) {
      db.run(this.migrationStatement);
      this.persistQuietly(db);
    }
    return present;
  }

  private insertRow(db: Database, row: Readonly<Record<string, unknown>>): number {
    const known = new Set<string>(patientColumns);
    for (const key of Object.keys(row)) {
      if (!known.has(key)) throw new Error(`table ${tablePatients} has no column named ${key}`);
    }
    // Column names come from the fixed list only; the values are bound.
    const columns = patientColumns.filter((c) => Object.prototype.hasOwnProperty.call(row, c));
    if (columns.length === 0) {
      db.run(`INSERT INTO ${tablePatients} DEFAULT VALUES;`);
    } else {
      db.run(
        `INSERT INTO ${tablePatients} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')});`,
        columns.map((c) => bindable(c, row[c])),
      );
    }
    return Number(db.exec('SELECT last_insert_rowid();')[0]?.values[0]?.[0] ?? 0);
  }

  /** Inserts one row (column name to value) and gives its row id. */
  async insert(row: Readonly<Record<string, unknown>>): Promise<number> {
    const db = await this.database;
    const id = this.insertRow(db, row);
    await this.persist(db);
    return id;
  }

  /** Every row, all columns, in table order. */
  async getAllRows(): Promise<PatientRow[]> {
    if (await this.nothingStored()) return [];
    const db = await this.database;
    const rows: PatientRow[] = [];
    for (const result of db.exec(`SELECT * FROM ${tablePatients} ORDER BY rowid;`)) {
      for (const values of result.values) {
        const row: PatientRow = {};
        result.columns.forEach((name, i) => {
          row[name] = values[i];
        });
        rows.push(row);
      }
    }
    return rows;
  }

  /** Deletes every row and gives how many there were. */
  async deleteAll(): Promise<number> {
    const db = await this.database;
    db.run(`DELETE FROM ${tablePatients};`);
    const count = db.getRowsModified();
    await this.persist(db);
    return count;
  }

  /**
   * Replaces the whole table with `rows` in one transaction: a refused row leaves the old rows.
   * Fails with DatabaseFileNotSaved when the table changed but its file could not be written.
   */
  async replaceAll(rows: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
    const db = await this.database;
    db.run('BEGIN TRANSACTION;');
    try {
      db.run(`DELETE FROM ${tablePatients};`);
      for (const row of rows) this.insertRow(db, row);
      db.run('COMMIT;');
    } catch (err) {
      db.run('ROLLBACK;');
      throw err;
    }
    await this.persist(db);
  }
}
