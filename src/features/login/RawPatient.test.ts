/*
 * Checks the relation rules and the JSON conversions of RawPatient on plain values, with no server
 * or screen. The table runs one held relation through all three relation functions, so what is
 * sent, shown and treated as disabled is pinned together.
 */
import { isDisabledRelation, RawPatient, relationLabel, relationValueToSend } from './RawPatient';

describe('relation table', () => {
  // Matching "Its Me" is exact when sending: "its me" becomes "ITS ME", not "SELF", and is shown
  // as held.
  it.each([
    // held, sent, label, label disabled, disabled profile
    ['Its Me', 'SELF', 'Its Me', false, false],
    ['Father', 'FATHER', 'Father', false, false],
    ['Daughter', 'DAUGHTER', 'Daughter', false, false],
    ['Unknown', 'UNKNOWN', 'Disable', true, true],
    ['UNKNOWN', 'UNKNOWN', 'Disable', true, true],
    ['unknown', 'UNKNOWN', 'Disable', true, true],
    ['self', 'SELF', 'Its Me', false, false],
    ['SELF', 'SELF', 'Its Me', false, false],
    ['MOTHER', 'MOTHER', 'MOTHER', false, false],
    ['its me', 'ITS ME', 'its me', false, false],
  ])('%j is sent as %j and shown as %j', (held, sent, label, labelDisabled, disabled) => {
    expect(relationValueToSend(held)).toBe(sent);
    expect(relationLabel(held)).toEqual({ text: label, disabled: labelDisabled });
    expect(isDisabledRelation(held)).toBe(disabled);
  });
});

describe('RawPatient', () => {
  const row = {
    raw_patient_id: 7001,
    hospital_id: '8',
    mrn: 100234,
    full_name: 'Anita Rao',
    gender: 'Female',
    relation: 'self',
    hospital_name: 'HALVIK Medical Centre',
    qarn_url: 'http://127.0.0.1:1/qarn',
  };

  it('round-trips the eight keys in order', () => {
    const json = RawPatient.fromJson(row).toJson();
    // Comparing the key arrays checks order, which toEqual on the objects ignores.
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(json).toEqual(row);
  });

  it('reads an absent or null relation as none chosen', () => {
    expect(RawPatient.fromJson({ ...row, relation: null }).relation).toBe('');
    // Destructuring leaves the key out altogether, a different input from null.
    const { relation: _dropped, ...withoutRelation } = row;
    expect(RawPatient.fromJson(withoutRelation).relation).toBe('');
  });

  it('builds the linking item as text in key order', () => {
    const body = RawPatient.fromJson(row).toBodyJsonObject();
    // Comparing the text pins key order and the ids as strings.
    expect(JSON.stringify(body)).toBe(
      '{"RawPatientId":"7001","HospitalId":"8","MRN":"100234","Relation":"SELF"}',
    );
  });

  it('sends empty text for missing ids instead of "null"', () => {
    const body = RawPatient.fromJson({ full_name: 'X', relation: 'Other', mrn: '12' }).toBodyJsonObject();
    // The mrn "12" is text, so fromJson reads it as null and it is sent empty.
    expect(body).toEqual({ RawPatientId: '', HospitalId: '', MRN: '', Relation: 'OTHER' });
  });
});
