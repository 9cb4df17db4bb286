/*
 * Follows sign-in from a list of linked profiles through the database, the in-memory patient list,
 * the preferences and the navigator, using fake platform parts. It covers success, input that is
 * refused, and a table that changes in memory but cannot be written to its file. Patient and
 * DatabaseHelper.instance keep static state, so it is reset before each test and the database is
 * closed after it. The last group checks the current-patient index and the conversion of rows to
 * MappedPatient.
 */
import { installPlatform } from '../../platform';
import { FakeDatabaseFiles, FakePreferences, fakes } from '../../platform/testing';
import { currentToast } from '../notices';
import { navigatorKey, pageRoute } from '../../base/navigator';
import { DatabaseHelper } from './DatabaseHelper';
import { MappedPatient, Patient } from './Patient';
import { SP_ENROLL_DETAIL, SP_IS_LOGGED_IN_V2, SP_USER_NAME, SharedPrefsUtil } from './SharedPrefsUtil';

/**
 * The id is just the length of the name, so 'A' and 'B' both get 1; tests tell rows apart by
 * first_name.
 */
const row = (first_name: string, relation: string) => ({
  hospital_patient_id: first_name.length,
  first_name,
  relation,
});

beforeEach(async () => {
  installPlatform({ preferences: new FakePreferences(), databaseFiles: new FakeDatabaseFiles() });
  Patient.patientList = [];
  Patient.currentPatientIndex = 0;
  currentToast.value = null;
  await SharedPrefsUtil.putString(SP_USER_NAME, 'ANITA RAO');
  await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, '{"pending":1}');
});
// Closing makes the next test load from its own newly installed files instead of the database left
// open here.
afterEach(() => DatabaseHelper.instance.close());

describe('Patient.savePatientAndNavigateToWelcome', () => {
  it('stores the SELF rows first, signs in and opens the welcome screen alone', async () => {
    // Gives the navigator a named route, so the checks at the end can show that it was removed.
    navigatorKey.current.push(pageRoute(() => null, { name: 'profiles' }));
    await expect(
      Patient.savePatientAndNavigateToWelcome(null, [
        row('A', 'Son'),
        row('SELF1', 'SELF'),
        row('B', 'Wife'),
        row('SELF2', 'SELF'),
      ]),
    ).resolves.toBe(true);

    // The SELF rows are taken out as SELF1, SELF2, reversed and put in front; the others keep
    // their order.
    expect((await DatabaseHelper.instance.getAllRows()).map((r) => r.first_name)).toEqual([
      'SELF2',
      'SELF1',
      'A',
      'B',
    ]);
    expect(Patient.patientList.map((p) => p.firstName)).toEqual(['SELF2', 'SELF1', 'A', 'B']);
    expect(SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)).toBe(true);
    expect(SharedPrefsUtil.getString(SP_ENROLL_DETAIL)).toBe('');
    expect(navigatorKey.current.routes).toHaveLength(1);
    expect(navigatorKey.current.routes[0].name).toBeUndefined();
  });

  it('passes the stored user name to the welcome screen', async () => {
    // The method looks openWelcomeScreen up on Patient at call time, so the spy takes effect and
    // no navigation happens.
    const open = vi.spyOn(Patient, 'openWelcomeScreen').mockImplementation(() => {});
    await Patient.savePatientAndNavigateToWelcome([row('A', 'SELF')]);
    expect(open).toHaveBeenCalledWith('ANITA RAO');
    open.mockRestore();
  });

  // The empty list is turned down before the database is touched. In the other case C is already
  // inserted when the bogus key throws, and the rollback restores OLD.
  it.each([
    ['an empty list', []],
    ['a row with an unknown key', [row('C', 'SELF'), { ...row('D', 'Son'), bogus: 1 }]],
  ])('%s shows the warning and keeps the profiles linked before', async (_name, rows) => {
    await DatabaseHelper.instance.replaceAll([row('OLD', 'SELF')]);
    const open = vi.spyOn(Patient, 'openWelcomeScreen');
    await expect(Patient.savePatientAndNavigateToWelcome(null, rows)).resolves.toBe(false);
    // 3000 is the long duration, as the failure toast passes false for `short`.
    expect(currentToast.value).toMatchObject({
      message: 'warning 0 : Failed to save patient list',
      durationMs: 3000,
    });
    expect((await DatabaseHelper.instance.getAllRows()).map((r) => r.first_name)).toEqual(['OLD']);
    expect(SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});

describe('a profile table whose file cannot be written', () => {
  let files: FakeDatabaseFiles;
  // Runs after the outer beforeEach and keeps a handle on the files, so a test can make their save
  // fail.
  beforeEach(() => {
    files = new FakeDatabaseFiles();
    installPlatform({ databaseFiles: files });
  });

  it('signs in for this run with the warning, asks to keep storage, and the next start finds no profiles', async () => {
    await DatabaseHelper.instance.getAllRows();
    vi.spyOn(files, 'save').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    const open = vi.spyOn(Patient, 'openWelcomeScreen').mockImplementation(() => {});
    const persistAsked = vi.spyOn(fakes().storage, 'persist');

    // True despite the failed save: DatabaseFileNotSaved only raises the toast, and the list is
    // then loaded from the database still open in memory.
    await expect(Patient.savePatientAndNavigateToWelcome([row('A', 'SELF')])).resolves.toBe(true);

    expect(currentToast.value).toMatchObject({ message: 'warning 0 : Failed to save patient list' });
    expect(Patient.patientList.map((p) => p.firstName)).toEqual(['A']);
    expect(SharedPrefsUtil.getBool(SP_IS_LOGGED_IN_V2)).toBe(true);
    expect(open).toHaveBeenCalledWith('ANITA RAO');
    expect(persistAsked).toHaveBeenCalledTimes(1);
    // What the next start reads: the file holds no profile.
    await DatabaseHelper.instance.close();
    // Closing dropped the in-memory table and no save ever landed, so nothing is stored and the
    // read gives an empty list.
    expect(await DatabaseHelper.instance.getAllRows()).toEqual([]);
    open.mockRestore();
  });

  it('a saved sign-in gives no warning', async () => {
    const open = vi.spyOn(Patient, 'openWelcomeScreen').mockImplementation(() => {});
    await expect(Patient.savePatientAndNavigateToWelcome([row('A', 'SELF')])).resolves.toBe(true);
    expect(currentToast.value).toBeNull();
    open.mockRestore();
  });
});

describe('Patient', () => {
  it('loads the table into the list, and the current patient follows the index', async () => {
    await DatabaseHelper.instance.replaceAll([row('A', 'SELF'), row('B', 'Son')]);
    await Patient.loadPatients();
    Patient.currentPatientIndex = 1;
    expect(Patient.currentPatient?.firstName).toBe('B');
    // Index 2 equals the length of the two-row list, so it is just outside and gives undefined.
    Patient.currentPatientIndex = 2;
    expect(Patient.currentPatient).toBeUndefined();
  });

  // Numeric columns accept only integers, so the string '8' becomes null, while text columns turn
  // a number into a string, as with phone. Missing keys come out as null, and dob is dropped
  // because MappedPatient has no field for it.
  it('MappedPatient keeps the listed columns, reading wrong types as null', () => {
    const p = MappedPatient.fromJson({
      hospital_patient_id: 5,
      hospital_id: '8',
      hospital_name: 'H',
      mrn: 100235,
      first_name: 'Ravi',
      phone: 9876543210,
      dob: '1952-07-14',
      qarn_url: 'http://q/',
    });
    expect(p.toJson()).toEqual({
      hospital_patient_id: 5,
      hospital_id: null,
      hospital_name: 'H',
      hospital_address: null,
      mrn: 100235,
      first_name: 'Ravi',
      gender: null,
      phone: '9876543210',
      relation: null,
      qarn_url: 'http://q/',
    });
  });
});
