/*
 * Drives the preference helper through its static methods against a fake store, then looks at the
 * raw stored values, the toast and the hub mock to see what happened. Each test gets a new store
 * object and with it an empty set of refused values, because those are kept per store. Tests of a
 * failing store replace the fake's set method with one that throws. The hub listener is added once
 * for the whole run and stays, so the single call expected at log-out depends on no other test
 * here logging out.
 */
import { installPlatform } from '../../platform';
import { FakeDatabaseFiles, FakePreferences } from '../../platform/testing';
import { DatabaseHelper } from './DatabaseHelper';
import { currentToast } from '../notices';
import { SharedPrefsUtil, storageFullMessage } from './SharedPrefsUtil';

// The hub hears of a log-out through its listener; a stand-in listens here.
const hub = { stopAndClear: vi.fn() };
SharedPrefsUtil.addLogOutListener(() => hub.stopAndClear());

let prefs: FakePreferences;
beforeEach(() => {
  prefs = new FakePreferences();
  installPlatform({ preferences: prefs, databaseFiles: new FakeDatabaseFiles() });
});
// The helper is one shared instance, so it is closed before the next test installs other database
// files.
afterEach(() => DatabaseHelper.instance.close());

describe('SharedPrefsUtil', () => {
  it('absent keys read as the defaults', () => {
    expect([
      SharedPrefsUtil.getString('x'),
      SharedPrefsUtil.getInt('x'),
      SharedPrefsUtil.getBool('x'),
    ]).toEqual(['', 0, false]);
    // Null tells an absent key from a stored empty text; getString gives '' for both.
    expect(SharedPrefsUtil.getStringOrNull('x')).toBeNull();
  });

  it('each value keeps its type through the store', async () => {
    await expect(SharedPrefsUtil.putString('s', '12')).resolves.toBe(true);
    await SharedPrefsUtil.putInt('i', 12);
    await SharedPrefsUtil.putBool('b', true);
    expect([
      SharedPrefsUtil.getString('s'),
      SharedPrefsUtil.getInt('i'),
      SharedPrefsUtil.getBool('b'),
    ]).toEqual(['12', 12, true]);
    // Read as another type, a value gives that type's default.
    expect([
      SharedPrefsUtil.getInt('s'),
      SharedPrefsUtil.getString('i'),
      SharedPrefsUtil.getInt('b'),
    ]).toEqual([0, '', 0]);
  });

  it('a value the store cannot read gives the default', () => {
    // Put straight into the map, since putString would turn it into valid JSON; read catches the
    // parse error.
    prefs.values.set('bad', '{not json');
    expect([SharedPrefsUtil.getString('bad'), SharedPrefsUtil.getInt('bad')]).toEqual(['', 0]);
  });

  it('reports a write the store refused', async () => {
    prefs.set = () => {
      throw new Error('quota');
    };
    await expect(SharedPrefsUtil.putString('s', 'x')).resolves.toBe(false);
    // putInt turns 1.5 away before the store is asked, so this is false even with room left.
    await expect(SharedPrefsUtil.putInt('i', 1.5)).resolves.toBe(false);
  });

  it('a full store: values hold for this run, the user is told once per filling, and a write that lands wins', async () => {
    // Bound to the fake so the working method can be put back later in the test.
    const set = prefs.set.bind(prefs);
    prefs.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await SharedPrefsUtil.putBool('b', true);
    await SharedPrefsUtil.putString('s', 'kept');
    expect(currentToast.value).toMatchObject({ message: storageFullMessage, durationMs: 3000 });
    // Cleared so that a second toast, if the third refused write raised one, would show up here.
    currentToast.value = null;
    await SharedPrefsUtil.putInt('i', 3);
    expect(currentToast.value).toBeNull();
    expect([
      SharedPrefsUtil.getBool('b'),
      SharedPrefsUtil.getString('s'),
      SharedPrefsUtil.getInt('i'),
    ]).toEqual([true, 'kept', 3]);
    // Nothing reached the store, so the three values above came from the refused ones kept in
    // memory.
    expect(prefs.values.size).toBe(0);

    // remove must drop the kept copy too: read looks there first and would still give true.
    await SharedPrefsUtil.remove('b');
    expect(SharedPrefsUtil.getBool('b')).toBe(false);
    prefs.set = set;
    // The write that lands deletes the kept 'kept' and resets the reported flag, which lets the
    // next refusal raise the toast again.
    await SharedPrefsUtil.putString('s', 'stored');
    expect(SharedPrefsUtil.getString('s')).toBe('stored');
    expect(prefs.values.get('s')).toBe('"stored"');

    // Full again after a write landed: told again.
    prefs.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await SharedPrefsUtil.putString('s', 'again');
    expect(currentToast.value).toMatchObject({ message: storageFullMessage });
  });

  it('what a full store refused is not carried to another store', async () => {
    prefs.set = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await SharedPrefsUtil.putString('s', 'x');
    installPlatform({ preferences: new FakePreferences() });
    expect(SharedPrefsUtil.getString('s')).toBe('');
  });

  it('log-out removes exactly the user keys and the credentials, empties the table and stops the hub', async () => {
    const removed = [
      'SP_DEEP_LINK_HOSPITAL_ID',
      'SP_IS_LOGGED_IN_V2',
      'SP_USER_NAME',
      'SP_USER_EMAIL',
      'SP_PROILE_PIC',
      'SP_LAST_VERSION_SKIPPED',
      'SP_ENROLL_DETAIL',
      'SP_USER_MOBILE_NUMBER',
      'SP_USER_ID',
      'SP_LAST_PATIENT_INDEX',
      'SP_IS_CHAT_SETTING_INITIALIZED',
      'SP_APP_SETTING_LAST_SEEN_IS_ON',
      'SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE',
      'Tokenid',
      'accesToken',
    ];
    const kept = [
      'SP_FCM_TOKEN',
      'SP_DEVICE_ID',
      'deviceId',
      'multihosids',
      'SP_UPDATE_VERSION',
      'SP_DEEP_LINK_VEXA_DOCTOR_LIST',
      'hospitalBaseurl',
      'multipleofTwoToken',
    ];
    for (const key of [...removed, ...kept]) await SharedPrefsUtil.putString(key, 'v');
    await DatabaseHelper.instance.insert({ first_name: 'A' });

    await expect(SharedPrefsUtil.logOut()).resolves.toBe(true);

    // Comparing the full sorted lists fails both on a user key left behind and on a device key
    // removed by mistake.
    expect(prefs.keys().sort()).toEqual([...kept].sort());
    expect(await DatabaseHelper.instance.getAllRows()).toEqual([]);
    expect(hub.stopAndClear).toHaveBeenCalledOnce();
  });
});
