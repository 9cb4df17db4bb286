import { asObject, optInt, optText } from '../format/json';

const record = 'New chat';

/** A doctor with whom a new chat can be started. */
export class NewChat {
  hospitalId?: number;
  /** The doctor's chat login id. */
  loginId?: number;
  /** Holds the doctor's display name. */
  doctorId?: string;
  hospitalName?: string;
  mrn?: number;

  static fromJson(value: unknown): NewChat {
    const json = asObject(value, record);
    const c = new NewChat();
    c.hospitalId = optInt(json, 'hospital_id', record);
    c.loginId = optInt(json, 'login_id', record);
    c.doctorId = optText(json, 'doctor_id', record);
    c.hospitalName = optText(json, 'hospital_name', record);
    c.mrn = optInt(json, 'mrn', record);
    return c;
  }
}
