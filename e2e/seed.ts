import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { profileRow, userByMobile, type ProfileFixture } from '../sandbox/fixtures/people.ts';
import {
  createTableStatement,
  databaseName,
  databaseVersion,
  patientColumns,
  tablePatients,
} from '../src/core/storage/patientTable.ts';
import {
  databaseFilesDbName,
  databaseFilesDbVersion,
  databaseFilesStoreName,
} from '../src/platform/browser/databaseFiles.ts';
import { preferencesKeyPrefix } from '../src/platform/browser/preferences.ts';
import {
  SP_IS_LOGGED_IN_V2,
  SP_LAST_PATIENT_INDEX,
  SP_USER_EMAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_NAME,
  TOKEN_ID,
} from '../src/core/storage/preferenceKeys.ts';
import type { SandboxClient } from './fixtures';

// Leaves the app's storage as a finished sign-in does, so a journey can start on the dashboard.

export interface SeedOptions {
  mobile?: string;
  /** Relations by hospital_patient_id; the profile marked "SELF" is stored first. */
  relations?: Record<number, string>;
}

/** A linked profile as the app stores it: the hospital's record and the relation the user gave. */
export interface StoredProfile {
  profile: ProfileFixture;
  relation: string;
}

/** The patient database file holding these linked profiles, in this order. */
async function linkedProfilesFile(sandboxUrl: string, stored: StoredProfile[]): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(createTableStatement);
  for (const { profile: p, relation } of stored) {
    const row = profileRow(p, relation, sandboxUrl);
    db.run(
      `INSERT INTO ${tablePatients} (${patientColumns.join(', ')}) VALUES (${patientColumns.map(() => '?').join(', ')});`,
      patientColumns.map((c) => row[c]),
    );
  }
  db.run(`PRAGMA user_version = ${databaseVersion};`);
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/**
 * Signs the number in at the sandbox and writes the app's preferences, with `userPrefs` (name,
 * e-mail), and these linked profiles.
 */
export async function seedStorage(
  app: Page,
  sandbox: SandboxClient,
  mobile: string,
  userPrefs: Record<string, string>,
  stored: StoredProfile[],
): Promise<void> {
  const token = await sandbox.token(mobile);
  // Stored as the app stores them: each value as JSON.
  const prefs: Record<string, string> = {
    [SP_IS_LOGGED_IN_V2]: 'true',
    [SP_USER_MOBILE_NUMBER]: JSON.stringify(mobile),
    ...userPrefs,
    [SP_LAST_PATIENT_INDEX]: '0',
    [TOKEN_ID]: JSON.stringify(token),
  };
  const bytes = await linkedProfilesFile(sandbox.url, stored);
  // Any page of the app's origin shares its storage; a picture keeps the app itself from starting.
  await app.goto('/assets/images/tarvo_icon.png');
  await app.evaluate(
    async ({ prefs, bytes, names }) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(names.prefix + key, value);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(names.db, names.dbVersion);
        req.onupgradeneeded = () => req.result.createObjectStore(names.store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(names.store, 'readwrite');
        tx.objectStore(names.store).put(new Uint8Array(bytes), names.file);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      prefs,
      bytes,
      names: {
        prefix: preferencesKeyPrefix,
        db: databaseFilesDbName,
        dbVersion: databaseFilesDbVersion,
        store: databaseFilesStoreName,
        file: databaseName,
      },
    },
  );
}

/** Signs the number in with their hospital-8 profiles, the one marked "SELF" first. */
export async function seedSignedIn(
  app: Page,
  sandbox: SandboxClient,
  options: SeedOptions = {},
): Promise<void> {
  const mobile = options.mobile ?? '9876543210';
  const relations = options.relations ?? { 5001: 'SELF', 5002: 'FATHER' };
  const user = userByMobile(mobile);
  const profiles = (user?.profiles ?? []).filter((p) => p.hospital_id === 8);
  const ordered = [
    ...profiles.filter((p) => relations[p.hospital_patient_id] === 'SELF'),
    ...profiles.filter((p) => relations[p.hospital_patient_id] !== 'SELF'),
  ];
  await seedStorage(
    app,
    sandbox,
    mobile,
    { [SP_USER_NAME]: JSON.stringify(user?.name ?? ''), [SP_USER_EMAIL]: JSON.stringify(user?.email ?? '') },
    ordered.map((profile) => ({
      profile,
      relation: relations[profile.hospital_patient_id] ?? profile.relation,
    })),
  );
}
