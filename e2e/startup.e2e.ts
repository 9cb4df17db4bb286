import type { Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { QARN_PLACEHOLDER, userByMobile } from '../sandbox/fixtures/people.ts';
import { expect, test, type SandboxClient } from './fixtures';

// Start-up against the sandbox: the first screen it chooses, its failure states and push routing.

const mobile = '9876543210';
const columns =
  'hospital_patient_id INTEGER, hospital_id INTEGER, hospital_name TEXT, hospital_address TEXT, mrn INTEGER, ' +
  'last_visited_date TEXT, first_name TEXT, gender TEXT, dob TEXT, phone TEXT, address TEXT, created_on TEXT, ' +
  'relation TEXT, qarn_url TEXT';

/** The patient database file of a signed-in user: their profiles, their own first. */
async function linkedProfilesFile(sandboxUrl: string): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(`CREATE TABLE IF NOT EXISTS table_patients(${columns});`);
  const profiles = userByMobile(mobile)!.profiles;
  const own = profiles[1];
  for (const p of [own, ...profiles.filter((x) => x !== own)]) {
    db.run('INSERT INTO table_patients VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?);', [
      p.hospital_patient_id,
      p.hospital_id,
      p.hospital_name,
      p.hospital_address,
      p.mrn,
      p.last_visited_date,
      p.first_name,
      p.gender,
      p.dob,
      p.phone,
      p.address,
      p.created_on,
      p === own ? 'SELF' : p.relation,
      p.qarn_url.replace(QARN_PLACEHOLDER, `${sandboxUrl}/qarn`),
    ]);
  }
  db.run('PRAGMA user_version = 1;');
  const bytes = Array.from(db.export());
  db.close();
  return bytes;
}

/** Leaves the app's storage as a finished sign-in does: the preferences and the linked profiles. */
async function seedSignedIn(app: Page, sandbox: SandboxClient): Promise<void> {
  const { token } = (await sandbox.post('/__sandbox/token', { mobile })) as { token: string };
  const prefs: Record<string, string> = {
    SP_IS_LOGGED_IN_V2: 'true',
    SP_USER_MOBILE_NUMBER: JSON.stringify(mobile),
    SP_USER_NAME: JSON.stringify('ANITA RAO'),
    SP_LAST_PATIENT_INDEX: '0',
    Tokenid: JSON.stringify(token),
  };
  const bytes = await linkedProfilesFile(sandbox.url);
  // Any page of the app's origin shares its storage; a picture keeps the app itself from starting.
  await app.goto('/assets/images/tarvo_icon.png');
  await app.evaluate(
    async ({ prefs, bytes }) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`halvik.${key}`, value);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('halvik-database-files', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Uint8Array(bytes), 'PatientAppV2.db');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { prefs, bytes },
  );
}

const updateScenario = (sandbox: SandboxClient, scenario: string) =>
  sandbox.post('/__sandbox/app/update', { scenario });
const introduction = (app: Page) => app.getByText('Find a Doctor');
const dashboard = (app: Page) => app.getByRole('navigation', { name: 'Tabs' });
const reconnect = (app: Page) => app.getByRole('button', { name: 'Tap to reconnect to server' });

test('a fresh start reaches the introduction', async ({ app, sandbox }) => {
  await app.goto('/');
  await expect(introduction(app)).toBeVisible();
  await expect(app.locator('.route-page')).toHaveCount(1);
  const sent = await sandbox.log('App/CheckUpdateV2');
  expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { Platform: 'android', BuildNumber: '46', PhoneNumber: '', DeviceId: '', FcmToken: '', AppVersion: '' },
  ]);
});

test('a signed-in start reaches the dashboard', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  await expect(dashboard(app)).toBeVisible();
  const [sent] = await sandbox.log('App/CheckUpdateV2');
  expect(JSON.parse(sent.body)).toMatchObject({ PhoneNumber: mobile, AppVersion: '1.5.11' });
});

test('a deprecated version shows the update screen alone', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'deprecated');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Version Deprecated' })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Skip this version' })).toHaveCount(0);
  await expect(app.locator('.route-page')).toHaveCount(1);
});

test('a newer build is offered over the first screen and can be skipped', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'newerBuild');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Update Available' })).toBeVisible();
  await app.getByRole('button', { name: 'Skip this version' }).click();
  await expect(introduction(app)).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_LAST_VERSION_SKIPPED'))).toBe('47');
});

test('device changed: "Logged out", and "Log In" starts again signed out', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await updateScenario(sandbox, 'deviceChanged');
  await app.goto('/');
  await expect(app.getByRole('heading', { name: 'Logged out' })).toBeVisible();
  await expect(
    app.getByText(`The mobile number ${mobile} is now registered on another device.`, { exact: false }),
  ).toBeVisible();
  await updateScenario(sandbox, 'current');
  await app.getByRole('button', { name: 'Log In' }).click();
  await expect(introduction(app)).toBeVisible();
  expect(await app.evaluate(() => localStorage.getItem('halvik.SP_IS_LOGGED_IN_V2'))).toBeNull();
  const sent = await sandbox.log('App/CheckUpdateV2');
  expect(sent.map((r) => (JSON.parse(r.body) as { PhoneNumber: string }).PhoneNumber)).toEqual([mobile, '']);
});

test('no content shows the maintenance notice', async ({ app, sandbox }) => {
  await updateScenario(sandbox, 'noContent');
  await app.goto('/');
  await expect(app.getByText("Sorry, we're down for maintenance.")).toBeVisible();
  await expect(app.getByText('We will be back shortly.')).toBeVisible();
  await expect(reconnect(app)).toHaveCount(0);
});

test('a server error offers to reconnect, which goes on once the server is back', async ({
  app,
  sandbox,
}) => {
  await updateScenario(sandbox, 'error');
  await app.goto('/');
  await expect(reconnect(app)).toBeVisible();
  await expect(app.getByTestId('toast')).toHaveText('ResponseCode500');
  await updateScenario(sandbox, 'current');
  await reconnect(app).click();
  await expect(introduction(app)).toBeVisible();
});

test('a master configuration failure offers to reconnect from the master', async ({ app, sandbox }) => {
  await sandbox.post('/__sandbox/master', { scenario: 'error500' });
  await app.goto('/');
  await expect(reconnect(app)).toBeVisible();
  await sandbox.post('/__sandbox/master', { scenario: 'ok' });
  await reconnect(app).click();
  await expect(introduction(app)).toBeVisible();
});

test('a chat notification opened on the dashboard opens the room list for its room', async ({
  app,
  sandbox,
}) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  await expect(dashboard(app)).toBeVisible();
  await app.evaluate(() => {
    const body = JSON.stringify({ data: { type: 'CHAT_NOTIFICATION', room_id: '12' } });
    const push = (window as unknown as { __halvikPush?: { deliverOpened(message: unknown): void } })
      .__halvikPush;
    push?.deliverOpened({ notification: { title: 'Dr. Rao', body } });
  });
  await expect(app.getByRole('heading', { name: 'Messenger' })).toBeVisible();
  await expect(app.getByText('Room 12')).toBeVisible();
});
