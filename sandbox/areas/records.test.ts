// @vitest-environment node
import { issueToken } from '../session.ts';
import { sandboxTestKit } from '../testKit.ts';

const kit = sandboxTestKit();
let token: string;
// The number must own patient 100234 at hospital 8, or the list tests below would get 403 instead
// of records.
beforeEach(() => {
  token = issueToken('9876543210');
});

/**
 * Path, id field and expected ids. The ids are compared as an array, so their order must be the
 * order of the stored records.
 */
const lists = [
  ['LabReport/getLabReportList', 'report_id', [9101, 9102]],
  ['Prescription/getPrescriptionList', 'prescription_id', [7201, 7202]],
  ['DischargeSummary/getDischargeSummaryList', 'discharge_summary_id', [6101]],
] as const;

/**
 * Each path ends at its "=", so that a test can append an id, or append nothing to leave the
 * parameter empty.
 */
const details = [
  ['LabReport/getLabReportDetails?reportId=', 9101],
  ['Prescription/getPrescriptionDetails?prescriptionId=', 7201],
  ['DischargeSummary/getDischargeSummaryDetails?summaryID=', 6101],
] as const;

describe.each(lists)('%s', (path, idKey, ids) => {
  it('lists the records of the body patient, 204 for one without any', async () => {
    const own = await kit.call(path, JSON.stringify({ HospitalId: '8', Mrn: '100234' }), token);
    expect((JSON.parse(own.text) as Record<string, unknown>[]).map((r) => r[idKey])).toEqual(ids);
    // Patient 100235 has to be the caller's own too: ownership is checked first, and a stranger
    // would give 403 before the 204.
    expect((await kit.call(path, JSON.stringify({ HospitalId: '8', Mrn: '100235' }), token)).status).toBe(
      204,
    );
  });

  it('401 without a token, 403 for a patient not the caller’s, an exception for a bad body', async () => {
    const body = JSON.stringify({ HospitalId: '8', Mrn: '100234' });
    expect((await kit.call(path, body, '')).status).toBe(401);
    expect((await kit.call(path, JSON.stringify({ HospitalId: '8', Mrn: '100301' }), token)).status).toBe(
      403,
    );
    // The values match the caller's own patient, but as numbers. The type check runs before the
    // profile lookup, so the answer is the exception and not 403.
    expect((await kit.call(path, JSON.stringify({ HospitalId: 8, Mrn: 100234 }), token)).text).toMatch(
      /^APIException/,
    );
  });
});

describe.each(details)('%s', (path, id) => {
  it('answers the record as a one-element list to an empty body', async () => {
    const res = await kit.call(path + id, '', token);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toHaveLength(1);
  });

  // Appending '1' gives a well-formed id that no record has, hence 204; the bare path gives an
  // empty id, which fails the digit check.
  it.each([
    ['a body', (p: string) => [p + id, '{}'], 200, /^APIException/],
    ['an unknown id', (p: string) => [p + '1', ''], 204, /^$/],
    ['no id', (p: string) => [p, ''], 200, /^APIException/],
  ])('%s: %i', async (_, request, status, text) => {
    const [p, body] = request(path);
    const res = await kit.call(p, body, token);
    expect(res.status).toBe(status);
    expect(res.text).toMatch(text);
  });

  it('403 for another user’s caller', async () => {
    // The record exists and the token is valid, so only the ownership check can refuse here.
    expect((await kit.call(path + id, '', issueToken('9000000001'))).status).toBe(403);
  });
});
