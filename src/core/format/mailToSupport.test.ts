/*
 * Checks the message handed to the platform's mail composer and the boolean that comes back. The
 * current patient is a mocked getter over a shared holder, and the composer is replaced by one
 * that records messages. Each test sets that state, calls mailToSupport and reads the record or
 * the result.
 */
import { platform } from '../../platform';
import type { EmailMessage } from '../../platform';
import type { MappedPatient } from '../storage/Patient';
import { mailToSupport } from './mailToSupport';

// Only the current patient matters here, not the storage behind it (database, hub, screens).
const current = vi.hoisted(() => ({ patient: undefined as unknown }));
// The getter reads the holder at each access, so a test can change the patient after the mock is
// in place. The holder is hoisted because vi.mock runs before ordinary constants are set.
vi.mock('../storage/Patient', () => ({
  Patient: {
    get currentPatient() {
      return current.patient;
    },
  },
}));

const patient: Partial<MappedPatient> = {
  hospital_patient_id: 11,
  hospital_id: 8,
  hospital_name: 'Halvik & Sons "Central"',
  mrn: 40021,
  firstName: '<b>ASHA</b>',
  gender: 'F',
  phone: '9876543210',
  relation: 'SELF',
};

describe('mailToSupport', () => {
  let sent: EmailMessage[];
  const original = platform.app;

  beforeEach(() => {
    sent = [];
    // Spreads the original app object so that only composeEmail is replaced; afterEach puts the
    // original back.
    platform.app = {
      ...original,
      composeEmail: async (message: EmailMessage) => {
        sent.push(message);
      },
    };
    current.patient = patient;
  });
  afterEach(() => {
    platform.app = original;
  });

  it('sends the text and patient details as plain text, neither HTML-escaped nor pre-encoded', async () => {
    await expect(mailToSupport('Where\'s my report?\r\nToken "5" & 50% <now>')).resolves.toBe(true);

    expect(sent).toEqual([
      {
        to: ['support@halvik.example'],
        subject: 'MY HALVIK | Help And Feedback - Ask a Qn',
        body: [
          '',
          "Where's my report?\r",
          'Token "5" & 50% <now>',
          '',
          '',
          '',
          '',
          '<b>ASHA</b>',
          'PHONE: 9876543210',
          'HOSPITAL: Halvik & Sons "Central"',
          'MRN: 40021',
          'APP VERSION: android-1.5.11',
        ].join('\n'),
      },
    ]);
  });

  it('leaves the details empty when there is no current patient', async () => {
    current.patient = undefined;
    await mailToSupport('hi');
    // Labels stay when their values are missing, and the absent first name still takes up its own
    // line.
    expect(sent[0].body).toBe('\nhi\n\n\n\n\n\nPHONE: \nHOSPITAL: \nMRN: \nAPP VERSION: android-1.5.11');
  });

  it('gives false instead of throwing when no composer opens', async () => {
    platform.app = { ...original, composeEmail: () => Promise.reject(new Error('no mail app')) };
    await expect(mailToSupport('hi')).resolves.toBe(false);
  });
});
