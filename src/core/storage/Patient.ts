import { navigatorKey, screenRoute } from '../../base/navigator';
import { toastMessage } from '../notices';
import { DatabaseFileNotSaved, DatabaseHelper } from './DatabaseHelper';
import { requestPersistentStorage } from './persistentStorage';
import { SP_ENROLL_DETAIL, SP_IS_LOGGED_IN_V2, SP_USER_NAME, SharedPrefsUtil } from './SharedPrefsUtil';

function intOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function textOrNull(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return null;
}

/** One linked hospital profile as kept in table_patients. Every field may be null. */
export class MappedPatient {
  hospital_patient_id: number | null = null;
  hospital_id: number | null = null;
  hospital_name: string | null = null;
  hospital_address: string | null = null;
  mrn: number | null = null;
  firstName: string | null = null;
  gender: string | null = null;
  phone: string | null = null;
  relation: string | null = null;
  qarn_url: string | null = null;

  /** From a map keyed by column names (a table row); a value of the wrong type reads as null. */
  static fromJson(json: Readonly<Record<string, unknown>>): MappedPatient {
    const p = new MappedPatient();
    p.hospital_patient_id = intOrNull(json.hospital_patient_id);
    p.hospital_id = intOrNull(json.hospital_id);
    p.hospital_name = textOrNull(json.hospital_name);
    p.hospital_address = textOrNull(json.hospital_address);
    p.mrn = intOrNull(json.mrn);
    p.firstName = textOrNull(json.first_name);
    p.gender = textOrNull(json.gender);
    p.phone = textOrNull(json.phone);
    p.relation = textOrNull(json.relation);
    p.qarn_url = textOrNull(json.qarn_url);
    return p;
  }

  static fromRow(row: Readonly<Record<string, unknown>>): MappedPatient {
    return MappedPatient.fromJson(row);
  }

  toJson(): Record<string, string | number | null> {
    return {
      hospital_patient_id: this.hospital_patient_id,
      hospital_id: this.hospital_id,
      hospital_name: this.hospital_name,
      hospital_address: this.hospital_address,
      mrn: this.mrn,
      first_name: this.firstName,
      gender: this.gender,
      phone: this.phone,
      relation: this.relation,
      qarn_url: this.qarn_url,
    };
  }
}

type Row = Readonly<Record<string, unknown>>;

/** Each "SELF" row taken out in turn and put first: several end up in reverse order of appearance. */
export function selfRowsFirst(rows: readonly Row[]): Row[] {
  const selves = rows.filter((r) => r.relation === 'SELF').reverse();
  return [...selves, ...rows.filter((r) => r.relation !== 'SELF')];
}

function closeKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The linked profiles in memory and which of them every screen acts for. */
export class Patient {
  static patientList: MappedPatient[] = [];
  static currentPatientIndex = 0;

  /** The profile at currentPatientIndex, or undefined when the index is outside the list. */
  static get currentPatient(): MappedPatient | undefined {
    const i = Patient.currentPatientIndex;
    return Number.isInteger(i) && i >= 0 && i < Patient.patientList.length
      ? Patient.patientList[i]
      : undefined;
  }

  /** Which patient a reply belongs to: a reply for another patient than the current one is dropped. */
  static get currentPatientKey(): string {
    const p = Patient.currentPatient;
    return p ? `${p.hospital_id ?? ''}/${p.mrn ?? ''}/${p.hospital_patient_id ?? ''}` : '';
  }

  /** Opens the welcome screen as the only screen. */
  static openWelcomeScreen = (userName: string): void => {
    void navigatorKey.current.pushAndRemoveUntil(screenRoute('WelcomeScreen', { userName }), () => false);
  };

  static async loadPatients(): Promise<void> {
    const rows = await DatabaseHelper.instance.getAllRows();
    Patient.patientList = rows.map((row) => MappedPatient.fromRow(row));
  }

  /**
   * Stores freshly linked profiles (SELF first), marks sign-in complete and opens the welcome
   * screen. Gives false, with a toast, when nothing could be saved; the profiles linked before stay.
   */
  static async savePatientAndNavigateToWelcome(rows: readonly Row[]): Promise<boolean>;
  static async savePatientAndNavigateToWelcome(context: unknown, rows: readonly Row[]): Promise<boolean>;
  static async savePatientAndNavigateToWelcome(a: unknown, b?: readonly Row[]): Promise<boolean> {
    const rows = (b ?? a) as readonly Row[];
    const failed = () => {
      toastMessage('warning 0 : Failed to save patient list', false);
      return false;
    };
    if (!Array.isArray(rows) || rows.length === 0) return failed();
    try {
      try {
        await DatabaseHelper.instance.replaceAll(selfRowsFirst(rows));
      } catch (err) {
        if (!(err instanceof DatabaseFileNotSaved)) throw err;
        // Linked at the server and in the table for this run: sign-in goes on, and the next
        // start, finding no profiles, offers the list to link them again.
        failed();
      }
      await Patient.loadPatients();
    } catch (err) {
      console.error('Saving the linked profiles failed', err);
      return failed();
    }
    if (Patient.patientList.length === 0) return failed();
    await SharedPrefsUtil.putBool(SP_IS_LOGGED_IN_V2, true);
    void requestPersistentStorage();
    const userName = SharedPrefsUtil.getString(SP_USER_NAME);
    await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, '');
    closeKeyboard();
    Patient.openWelcomeScreen(userName);
    return true;
  }
}
