// @vitest-environment node
import { currentDues, readingsFrom, stayDays, stayReadings } from './fixtures/inpatient.ts';
import { sandboxTestKit } from './testKit.ts';

const kit = sandboxTestKit();

/**
 * Fetches a fresh key for each case, so no case depends on a key another one obtained.
 */
async function key(): Promise<string> {
  const res = await fetch(`${kit.sb.url}/qarn/api/a/MISv1//Login/CreateKey?DeviceID=dev-1&AppCode=MIS`);
  return ((await res.json()) as { AccessKey: string }).AccessKey;
}

/**
 * URLSearchParams encodes "+" as %2B, so a key arrives intact. The body is parsed only when the
 * reply is declared as JSON; for a 204 or a plain-text refusal json stays undefined.
 */
async function get(path: string, query: Record<string, string>) {
  const res = await fetch(`${kit.sb.url}/qarn/api/a/QARNv1/${path}?${new URLSearchParams(query)}`);
  const text = await res.text();
  const isJson = (res.headers.get('content-type') ?? '').includes('json');
  return { status: res.status, json: isJson ? (JSON.parse(text) as unknown) : undefined, text };
}

describe('hospital-side in-patient answers', () => {
  it('issue keys holding "+", "/" and "=" and refuse a missing, wrong or mangled one', async () => {
    const k = await key();
    // Sixteen random bytes always encode to base64 with "=" padding, and the "+/" in front is
    // fixed, so this holds for any key.
    expect(k).toMatch(/^\+\/.*=$/);
    // The last variant is what a server reads when "+" is sent unencoded in a query, where it
    // stands for a space.
    for (const bad of ['', 'nope', k.replaceAll('+', ' ')]) {
      expect((await get('Admission/CurrentDueList', { key: bad, mrn: '100235' })).status).toBe(401);
    }
  });

  it('give the admission details only for the admitted patient and admission', async () => {
    const k = await key();
    const ok = await get('Patient/GetPatientDetailsByID', {
      key: k,
      _PatientID: '100235',
      _AdmissionID: '7781',
    });
    expect((ok.json as { root: unknown[] }).root).toHaveLength(4);
    // The admission number is right here and only the patient differs, which shows that both are
    // compared.
    const other = await get('Patient/GetPatientDetailsByID', {
      key: k,
      _PatientID: '100234',
      _AdmissionID: '7781',
    });
    expect(other.status).toBe(204);
  });

  it('filter the readings by day, both days included, and refuse a date in another form', async () => {
    const k = await key();
    const day = (d1: string, d2: string) =>
      get('Vital/GetChartData', { key: k, _PatientID: '100235', _Date1: d1, _Date2: d2 });
    const whole = (await day('01-11-2026', '31-12-2026')).json as { ChartData: { CDate: string }[] };
    // The range is wider than the stay, so every reading must come back.
    expect(whole.ChartData).toHaveLength(stayReadings().length);
    expect(stayReadings()).toHaveLength(stayDays * 96);
    // The same day at both ends selects that whole day, which fails if either end is left out.
    const one = (await day('25-12-2026', '25-12-2026')).json as { ChartData: { CDate: string }[] };
    expect(one.ChartData).toHaveLength(96);
    expect(one.ChartData.every((r) => r.CDate.startsWith('2026-12-25'))).toBe(true);
    // The first date has the year in front and is refused, although the second is well formed.
    expect((await day('2026-12-25', '26-12-2026')).status).toBe(400);
    // A range that runs backwards, 20261227 to 20261201, is no error; no day can satisfy both
    // ends.
    expect(((await day('27-12-2026', '01-12-2026')).json as { ChartData: unknown[] }).ChartData).toEqual([]);
  });

  it('hold zeros and missing values among the readings', () => {
    // Months count from zero, so this is the first of January.
    const r = readingsFrom(new Date(2026, 0, 1), 1);
    expect(r.some((x) => x.CTemp === 0)).toBe(true);
    expect(r.some((x) => x.CResp === null)).toBe(true);
    // The second value can be zero while the first is not, so a reader has to test the two
    // separately.
    expect(r.some((x) => x.CBPSecond === 0 && x.CBPFirst !== 0)).toBe(true);
    expect(r.some((x) => x.SpO2 === 0 && x.SPO2Without === 0)).toBe(true);
  });

  it('give the dues of the admitted patient, an empty list for anyone else', async () => {
    const k = await key();
    expect((await get('Admission/CurrentDueList', { key: k, mrn: '100235' })).json).toEqual(currentDues);
    // A valid key with an unknown number is not refused; the list is simply empty.
    expect((await get('Admission/CurrentDueList', { key: k, mrn: '1' })).json).toEqual([]);
  });
});
