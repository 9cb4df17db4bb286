/*
 * Checks how readIpReply turns a reply into in-patient records, mostly with replies built in place
 * from small factories whose overrides change one field or two. The helper shown flattens the
 * result to names and lists, and each table case states just what differs from an empty outcome.
 * The cases settle which record wins when there are several and how far the damage of one
 * unreadable field spreads.
 */
import { patientDetails } from '../../../sandbox/fixtures/inpatient';
import { readIpReply, type IpData } from './ipRecords';

/**
 * Overrides are spread last, so an explicit undefined replaces the default and stands for a
 * missing field.
 */
const basics = (o: Record<string, unknown> = {}) => ({
  Ref_Doctor: 'ANIL MENON',
  Admission_Date: '2026-11-26T09:00:00',
  Doctor_Specialization: 'Cardiology',
  ...o,
});
/**
 * RStatus 1 puts the row in the to-be-done list; a case passes RStatus 0 to get a done row.
 */
const row = (o: Record<string, unknown>) => ({ DCID: 1, MedName: 'A', Time: '08:00 PM', RStatus: 1, ...o });
const medicine = (o: Record<string, unknown> = {}) => ({
  Doctor_name: 'ANIL MENON',
  OrderDate: '2026-12-24',
  OrderID: 501,
  Medicine_Det: [{ OrderDetailID: 'Ondansetron 4mg', Quantity: '6' }],
  ...o,
});
const lab = { Doct: 'ANIL MENON', RDate: '2026-12-24', Investigation_Det: [{ TestName: 'CBC' }] };

/** What a reply shows, in a form a table can compare. */
function shown(d: IpData) {
  // A medicine request without a list shows as 'no list', which keeps it apart from having no
  // request at all. The lab entry makes no such distinction: both show as undefined.
  return {
    doctor: d.basics?.refDoctor,
    speciality: d.basics?.doctorSpecialization,
    medicine: d.medicineRequest
      ? (d.medicineRequest.medicineDet?.map((m) => m.orderDetailId) ?? 'no list')
      : undefined,
    lab: d.labRequest?.investigationDet?.map((t) => t.testName),
    toBeDone: d.toBeDone.map((r) => r.medName),
    done: d.done.map((r) => r.medName),
  };
}

/**
 * Each table case is laid over this, so an expected {} means that nothing was read.
 */
const empty = {
  doctor: undefined,
  speciality: undefined,
  medicine: undefined,
  lab: undefined,
  toBeDone: [],
  done: [],
};

describe('readIpReply', () => {
  it('reads the whole admission of the sandbox', () => {
    expect(shown(readIpReply(patientDetails))).toEqual({
      doctor: 'ANIL MENON',
      speciality: 'Cardiology',
      medicine: ['Ondansetron 4mg'],
      lab: ['CBC'],
      toBeDone: ['Pantoprazole 40'],
      done: ['Ceftriaxone 1g'],
    });
  });

  // The chart cases follow from reading RStatus 1 rows before RStatus 0 rows. A bad to-be-done row
  // ends the chart before the done rows are looked at, so both lists stay empty; a bad done row is
  // met when the to-be-done list is already stored. An empty chart is still a readable one, so it
  // replaces both lists filled by the element before it.
  it.each<[string, unknown, Partial<ReturnType<typeof shown>>]>([
    ['an empty root', { root: [] }, {}],
    ['a root that is not a list', { root: {} }, {}],
    ['a reply that is not an object', [1], {}],
    [
      'a chart [] after one with rows',
      {
        root: [{ PatientDrugChart: [row({}), row({ MedName: 'B', RStatus: 0 })] }, { PatientDrugChart: [] }],
      },
      {},
    ],
    [
      'two basics: the second wins',
      { root: [{ PatientBasics: [basics()] }, { PatientBasics: [basics({ Ref_Doctor: 'MEERA' })] }] },
      { doctor: 'MEERA', speciality: 'Cardiology' },
    ],
    [
      'two medicine requests: the first is read',
      { root: [{ MedicineIntent: [medicine(), medicine({ Medicine_Det: [{ OrderDetailID: 'X' }] })] }] },
      { medicine: ['Ondansetron 4mg'] },
    ],
    ['"MedicineIntent": [] leaves none', { root: [{ MedicineIntent: [] }] }, {}],
    [
      'RStatus 2 or "1" is in neither chart',
      { root: [{ PatientDrugChart: [row({ RStatus: 2 }), row({ RStatus: '1' }), row({ MedName: 'C' })] }] },
      { toBeDone: ['C'] },
    ],
    [
      'a text DCID in a to-be-done row keeps both charts empty',
      { root: [{ PatientDrugChart: [row({ DCID: 'x' }), row({ MedName: 'B', RStatus: 0 })] }] },
      {},
    ],
    [
      'a text DCID in a done row fills only the to-be-done chart',
      { root: [{ PatientDrugChart: [row({}), row({ MedName: 'B', RStatus: 0, DCID: 'x' })] }] },
      { toBeDone: ['A'] },
    ],
    [
      'a text OrderID drops only the medicine request',
      { root: [{ MedicineIntent: [medicine({ OrderID: '501' })], InvestigationIntent: [lab] }] },
      { lab: ['CBC'] },
    ],
    [
      'a number Quantity drops only the medicine request',
      {
        root: [
          { MedicineIntent: [medicine({ Medicine_Det: [{ OrderDetailID: 'X', Quantity: 6 }] })] },
          { InvestigationIntent: [lab], PatientBasics: [basics()] },
        ],
      },
      { lab: ['CBC'], doctor: 'ANIL MENON', speciality: 'Cardiology' },
    ],
    [
      'no Doctor_Specialization reads as ""',
      { root: [{ PatientBasics: [basics({ Doctor_Specialization: undefined })] }] },
      { doctor: 'ANIL MENON', speciality: '' },
    ],
    [
      'no Medicine_Det: a request without a list',
      { root: [{ MedicineIntent: [medicine({ Medicine_Det: null })] }] },
      { medicine: 'no list' },
    ],
    [
      'a later unreadable basics keeps the earlier one',
      { root: [{ PatientBasics: [basics()] }, { PatientBasics: [basics({ Bed_ID: 12 })] }] },
      { doctor: 'ANIL MENON', speciality: 'Cardiology' },
    ],
  ])('%s', (_, reply, expected) => {
    // Because the defaults are spread in first, a case also fails when a record it does not
    // mention turns up.
    expect(shown(readIpReply(reply))).toEqual({ ...empty, ...expected });
  });
});
