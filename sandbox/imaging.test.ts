/*
 * Exercises the image index and the imaging server over real HTTP. The cases learn both addresses
 * from the app server's control route; index posts a raw body, so a case can send wrongly typed
 * JSON, and wado starts from a valid query of which a case overrides single parameters.
 */
import jpeg from 'jpeg-js';
import { seriesA, studyA } from './fixtures/imaging.ts';
import type { ImagingOrigins } from './imaging.ts';
import { sandboxTestKit } from './testKit.ts';

const kit = sandboxTestKit();

async function origins(): Promise<ImagingOrigins> {
  return (await (await fetch(`${kit.sb.url}/__sandbox/imaging`)).json()) as ImagingOrigins;
}

async function index(body: string) {
  const res = await fetch(`${(await origins()).imageIndexUrl}/api/AppV6/PACS/getImages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body,
  });
  return { status: res.status, text: await res.text() };
}

function wado(base: string, q: Record<string, string>) {
  const all = {
    requestType: 'WADO',
    contentType: 'image/jpeg',
    studyUID: studyA,
    seriesUID: seriesA[0],
    windowCenter: '0.0',
    windowWidth: '0.0',
    objectUID: `${seriesA[0]}.1`,
    ...q,
  };
  return fetch(`${base}/dgate.exe?${new URLSearchParams(all).toString()}`);
}

describe('image index and imaging server', () => {
  it('serve on two origins of their own, apart from the app server', async () => {
    const o = await origins();
    const ports = [kit.sb.url, o.imageIndexUrl, o.imagingUrl].map((u) => new URL(u).port);
    // A set drops duplicates, so three entries mean three different ports.
    expect(new Set(ports).size).toBe(3);
  });

  it("answers a patient's rows with the imaging server as ip; a date keeps that day's", async () => {
    const o = await origins();
    const all = JSON.parse((await index('{"hospital_id":"8","patient_id":100234,"date":""}')).text) as {
      ip: string;
      StudyDate: string;
    }[];
    expect(all).toHaveLength(514);
    expect(new Set(all.map((r) => r.ip))).toEqual(new Set([o.imagingUrl]));
    const day = JSON.parse(
      (await index('{"hospital_id":"8","patient_id":100234,"date":"20261115"}')).text,
    ) as unknown[];
    expect(day).toHaveLength(1);
    expect((await index('{"hospital_id":"8","patient_id":100234,"date":"20000101"}')).text).toBe('[]');
    // The patient number sent as text is refused. The failure is recognised by its text, not by
    // the status.
    expect((await index('{"hospital_id":"8","patient_id":"100234","date":""}')).text).toMatch(
      /^APIException/,
    );
  });

  it('renders a JPEG per window, and refuses a request that is not of the form', async () => {
    const { imagingUrl } = await origins();
    const normal = await wado(imagingUrl, {});
    expect(normal.headers.get('content-type')).toBe('image/jpeg');
    const a = jpeg.decode(new Uint8Array(await normal.arrayBuffer()), { useTArray: true });
    expect([a.width, a.height]).toEqual([128, 128]);
    const lung = jpeg.decode(
      new Uint8Array(
        await (await wado(imagingUrl, { windowCenter: '-400.0', windowWidth: '1600.0' })).arrayBuffer(),
      ),
      {
        useTArray: true,
      },
    );
    // Both pictures show the same slice, so only the window can make them differ: a value of 40
    // becomes grey 133 in the 0.0/0.0 window and 198 in the -400.0/1600.0 one.
    expect(Buffer.from(lung.data).equals(Buffer.from(a.data))).toBe(false);
    // Each entry spoils one parameter of an otherwise valid request: a window without decimals, a
    // wrong request type, a series the image is not in, an unknown image.
    const bads: Record<string, string>[] = [
      { windowCenter: '0' },
      { requestType: 'X' },
      { seriesUID: seriesA[1] },
      { objectUID: '9.9' },
    ];
    for (const bad of bads) {
      expect((await wado(imagingUrl, bad)).status).toBeGreaterThanOrEqual(400);
    }
    // This case sends two good and four refused requests, so the count passes four only if refused
    // ones are recorded too.
    expect(kit.sb.app.controls.requests('/dgate.exe').length).toBeGreaterThan(4);
  });
});
