/*
 * Runs the hospital requests against the in-patient sandbox and checks both what is sent and what
 * comes back. The shared kit supplies the access key, lists the queries received per path,
 * collects toasts and can make a path answer with a given body. The path builders are also
 * compared with literal strings, which fixes the parameter names and their order.
 */
import { ACCESS_TOKEN, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { detailsPath, duesPath, setUpInpatientSandbox, vitalsPath } from '../../test/ipTestKit';
import { getdue, getRoot, getVitals, ipDetailsPath, vitalsPath as buildVitalsPath } from './ipRequests';

const kit = setUpInpatientSandbox();

describe('hospital-side requests', () => {
  it('send a key holding "+", "/" and "=" encoded, so it arrives whole', async () => {
    // These three make sure the key really needs encoding. A raw "+" in a query is commonly
    // decoded as a blank, so a key without such characters would arrive whole even if unencoded.
    expect(kit.key).toMatch(/\+/);
    expect(kit.key).toMatch(/\//);
    expect(kit.key).toMatch(/=/);
    const outcome = await getRoot('7781');
    expect(outcome.kind).toBe('ok');
    expect(kit.sent(detailsPath).map((r) => r.query)).toEqual([
      { key: kit.key, _PatientID: '100235', _AdmissionID: '7781' },
    ]);
    expect(ipDetailsPath('a+b/c=', '1', '2')).toBe(
      '/api/a/QARNv1/Patient/GetPatientDetailsByID?key=a%2Bb%2Fc%3D&_PatientID=1&_AdmissionID=2',
    );
  });

  it('an absent key is still sent, empty, and the refusal is only a failed outcome', async () => {
    await SharedPrefsUtil.remove(ACCESS_TOKEN);
    expect((await getdue('100235')).kind).toBe('failed');
    expect(kit.sent(duesPath).map((r) => r.query)).toEqual([{ key: '', mrn: '100235' }]);
    expect(kit.toasts).toEqual([]);
  });

  it('ask for vitals by calendar day alone, and for the dues by the given MRN', async () => {
    const outcome = await getVitals(new Date(2026, 11, 25, 9, 30), new Date(2026, 11, 26, 17, 45));
    // On a failed outcome the expression is false, which is not a number above 96, so this line
    // checks the kind as well as the count.
    expect(outcome.kind === 'ok' && outcome.value.length).toBeGreaterThan(96);
    expect(kit.sent(vitalsPath)[0].query).toEqual({
      key: kit.key,
      _PatientID: '100235',
      _Date1: '25-12-2026',
      _Date2: '26-12-2026',
    });
    // 23:59 on 2 January still gives 02-01-2026, since the day is taken from the local fields and
    // the time is cut off, not rounded.
    expect(buildVitalsPath('k', '1', new Date(2026, 0, 2, 23, 59), new Date(2026, 0, 3))).toBe(
      '/api/a/QARNv1/Vital/GetChartData?key=k&_PatientID=1&_Date1=02-01-2026&_Date2=03-01-2026',
    );
    const dues = await getdue('100235');
    expect(dues.kind === 'ok' && dues.value?.total).toBe(15250);
  });

  it('an unreadable reply is reported without the key', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Valid JSON with a text in CTemp, so the failure comes from reading the reply and not from
    // parsing it.
    kit.fault({ path: vitalsPath, body: '{"ChartData":[{"CTemp":"98.6"}]}' });
    const outcome = await getVitals(new Date(2026, 11, 25), new Date(2026, 11, 26));
    expect(outcome).toMatchObject({ kind: 'failed', unreadable: true });
    // Joins the arguments of all console.error calls, so the key is looked for in each of them. It
    // is searched in its encoded form because that is how the path carries it.
    const printed = errors.mock.calls.flat().map(String).join('\n');
    expect(printed).toContain('key=[redacted]');
    expect(printed).not.toContain(encodeURIComponent(kit.key));
    errors.mockRestore();
  });
});
