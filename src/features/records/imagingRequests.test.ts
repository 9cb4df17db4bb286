/*
 * Runs the image-index request against a sandbox server over real HTTP, so both the bytes sent and
 * the outcome returned can be checked. One server serves the whole file: the tests read back the
 * requests it recorded, or add a fault that shapes its next answer. They take the first recorded
 * request as their own, which relies on the reset before each test.
 */
import type { Sandbox } from '../../../sandbox/server';
import { startSandbox } from '../../../sandbox/server';
import type { ImagingOrigins } from '../../../sandbox/imaging';
import { getImagesPath, getPatientPacsFile, pacsRequestBody } from './imagingRequests';

let sb: Sandbox;
let o: ImagingOrigins;
beforeAll(async () => {
  sb = await startSandbox({ port: 0, quiet: true });
  // The address of the imaging service is asked from the running sandbox, so this must come after
  // the start; port 0 leaves the port to the system.
  o = (await (await fetch(`${sb.url}/__sandbox/imaging`)).json()) as ImagingOrigins;
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

describe('getPatientPacsFile', () => {
  it('sends the laid-out body with only the content type, and reads the rows', async () => {
    const outcome = await getPatientPacsFile(o.imageIndexUrl, 8, 100234, undefined);
    expect(outcome.kind).toBe('ok');
    expect(outcome.kind === 'ok' && outcome.value.length).toBe(514);
    const [sent] = sb.app.controls.requests(getImagesPath);
    // Compared as raw text because the layout counts too: ten blanks of indent, the hospital as a
    // text, the patient as a number, and an undefined day as "".
    expect(sent.body).toBe(
      '{\n          "hospital_id": "8",\n          "patient_id": 100234,\n          "date": ""}',
    );
    expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('sends the chosen day', async () => {
    await getPatientPacsFile(o.imageIndexUrl, 8, 100234, '20261115');
    expect(JSON.parse(sb.app.controls.requests(getImagesPath)[0].body)).toEqual({
      hospital_id: '8',
      patient_id: 100234,
      date: '20261115',
    });
  });

  it.each([
    ['an empty 200', { body: '' }, 'ok'],
    ['an object', { body: '{"a":1}' }, 'ok'],
    ['an APIException', { body: 'APIException: down' }, 'ok'],
    ['status 500', { status: 500, body: '[]' }, 'failed'],
    ['a list of texts', { body: '["x"]' }, 'failed'],
    ['a dropped connection', { drop: true }, 'failed'],
  ])('%s ends %s', async (_, fault, kind) => {
    sb.app.controls.addFault({ path: getImagesPath, ...fault });
    const outcome = await getPatientPacsFile(o.imageIndexUrl, 8, 100234, undefined);
    expect(outcome.kind).toBe(kind);
    // The kind alone would not show that an empty or odd 200 reply yields no rows.
    if (outcome.kind === 'ok') expect(outcome.value).toEqual([]);
  });

  it('sends nothing to an address that is not absolute http(s)', async () => {
    expect((await getPatientPacsFile('/imageindex', 8, 1, undefined)).kind).toBe('failed');
    // The address is refused before fetch is called, so the failure comes without any request.
    expect(sb.app.controls.requests(getImagesPath)).toEqual([]);
  });

  it('lays out odd values as JSON', () => {
    expect(pacsRequestBody(8, 5, '"x')).toContain('"date": "\\"x"}');
  });
});
