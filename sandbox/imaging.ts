/*
 * Runs two HTTP servers beside the app server: one lists a patient's images, the other draws them
 * as JPEGs. Both are built by origin, which handles CORS, the sandbox's request interception,
 * failures and shutdown, and leaves the answer to a callback. An image request is validated,
 * looked up by its UID, then drawn through a renderer that keeps phantoms and encoded pictures.
 * Index rows carry the imaging server's address, so the index waits for that server to listen
 * before it answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import jpeg from 'jpeg-js';
import { imageIndex, imageRowByUid } from './fixtures/imaging.ts';
import { json, parseJson, readBody, send, text, type Reply } from './http.ts';
import type { SandboxApp, SandboxModule } from './server.ts';

// The image-index service and the hospital's imaging server, each on its own origin. The imaging
// server renders the pictures it serves itself: a phantom drawn per image, windowed as asked, drawn
// on first request and kept (drawing them all at start would slow every sandbox start by a second).

export const getImagesPath = '/api/AppV6/PACS/getImages';
export const dgatePath = '/dgate.exe';

/** The two origins; the control route /__sandbox/imaging answers them once both listen. */
export interface ImagingOrigins {
  imageIndexUrl: string;
  imagingUrl: string;
}

const side = 128;
/** The phantom repeats every this many images. */
const slices = 40;

/**
 * The caller's own origin and requested headers are echoed back, and Vary tells caches not to
 * reuse the answer for another origin.
 */
function cors(req: IncomingMessage): Record<string, string> {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? 'content-type',
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** A chest-like slice in Hounsfield units; it changes with the image number, so steps show. */
function phantom(imageNumber: number): Float32Array {
  const hu = new Float32Array(side * side);
  const c = side / 2;
  // Runs from 0 up to 0.975: image 20 gives 0.5, and image 40 is back at 0.
  const phase = (imageNumber % slices) / slices;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const dx = (x - c) / (c * 0.9);
      const dy = (y - c) / (c * 0.7);
      let v = -1000;
      // With c at 64 the body is an ellipse 57.6 pixels to each side and 44.8 up and down;
      // everything outside stays at -1000.
      if (dx * dx + dy * dy <= 1) {
        v = 40;
        const lung = (ox: number) =>
          ((x - ox) / (c * 0.32)) ** 2 + ((y - c) / (c * (0.42 + 0.1 * phase))) ** 2 <= 1;
        // The order of these three tests matters, since a later shape overwrites an earlier one
        // where they overlap.
        if (lung(c - c * 0.42) || lung(c + c * 0.42)) v = -750;
        if ((x - c) ** 2 + (y - c * 1.45) ** 2 <= (c * 0.12) ** 2) v = 700;
        // This disc travels sideways with the phase, from x = 51.2 at phase 0 through 64 at 0.5,
        // which makes neighbouring images differ.
        if ((x - c * (0.8 + 0.4 * phase)) ** 2 + (y - c * 0.8) ** 2 <= (c * 0.08) ** 2) v = 300;
      }
      hu[y * side + x] = v;
    }
  }
  return hu;
}

/** Grey levels for a window; 0/0 stands for the image's own full range. */
function windowed(hu: Float32Array, center: number, width: number): Uint8Array {
  const normal = center === 0 && width === 0;
  // A window is centred on its value: -400 with width 1600 starts at -1200 and ends at 400. A
  // negative width counts by its size, and anything under 1 is raised to 1, so the division below
  // never meets zero.
  const low = normal ? -1000 : center - Math.max(1, Math.abs(width)) / 2;
  const span = normal ? 2000 : Math.max(1, Math.abs(width));
  const rgba = new Uint8Array(hu.length * 4);
  for (let i = 0; i < hu.length; i++) {
    // Values outside the window clamp to black or white. In the full range a value of 40 gives
    // 1040 / 2000 * 255, rounded to 133.
    const g = Math.max(0, Math.min(255, Math.round(((hu[i] - low) / span) * 255)));
    rgba[i * 4] = g;
    rgba[i * 4 + 1] = g;
    rgba[i * 4 + 2] = g;
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

/**
 * The decimals are compulsory: "40.0" and "-400.0" pass, while "40", "+40.0" and an empty text do
 * not.
 */
const windowValue = /^-?[0-9]+\.[0-9]+$/;

/**
 * Keeps two levels of results: the phantom per slice, which any window can reuse, and the encoded
 * JPEG per slice and window. A new window on a known slice therefore costs only the windowing and
 * encoding.
 */
class Renderer {
  private readonly phantoms = new Map<number, Float32Array>();
  private readonly jpegs = new Map<string, Buffer>();

  render(imageNumber: number, center: number, width: number): Buffer {
    const slice = imageNumber % slices;
    // The key holds the slice, not the image number, so images 3 and 43 share one picture.
    const key = `${slice}|${center}|${width}`;
    const cached = this.jpegs.get(key);
    if (cached) return cached;
    let hu = this.phantoms.get(slice);
    if (!hu) {
      hu = phantom(slice);
      this.phantoms.set(slice, hu);
    }
    const data = jpeg.encode({ width: side, height: side, data: windowed(hu, center, width) }, 85).data;
    // Clients choose the window freely, so the pictures need a bound; past it all are dropped and
    // drawn again on demand. The phantoms need none, as there are at most 40 slices.
    if (this.jpegs.size > 4000) this.jpegs.clear();
    this.jpegs.set(key, data);
    return data;
  }
}

/** The WADO request: every parameter present and of its form, and the image known in that series. */
function dgate(url: URL, renderer: Renderer): Reply {
  const p = url.searchParams;
  if (p.get('requestType') !== 'WADO' || p.get('contentType') !== 'image/jpeg')
    return text('Bad request', 400);
  const center = p.get('windowCenter') ?? '';
  const width = p.get('windowWidth') ?? '';
  if (!windowValue.test(center) || !windowValue.test(width)) return text('Bad window', 400);
  const row = imageRowByUid(p.get('objectUID') ?? '');
  // The object UID alone finds the row; the other two must agree with it, so a real image asked
  // for under another series is a 404.
  if (!row || row.studyUID !== p.get('studyUID') || row.seriesUID !== p.get('seriesUID')) {
    return text('No such image', 404);
  }
  // The image number is the last dotted component of the UID: one ending in ".17" gives 17.
  const number = Number(row.objectUID.slice(row.objectUID.lastIndexOf('.') + 1));
  return {
    status: 200,
    body: renderer.render(number, Number(center), Number(width)),
    headers: { 'content-type': 'image/jpeg', 'cache-control': 'no-store' },
  };
}

/** The index request: the body must name the hospital (text), the patient (number) and a date text. */
function getImages(body: string, imagingUrl: string): Reply {
  const request = parseJson(body) as Record<string, unknown> | undefined;
  // Types are checked strictly, so a patient number sent as text is refused. An empty date is
  // accepted and means every day.
  if (
    !request ||
    typeof request.hospital_id !== 'string' ||
    typeof request.patient_id !== 'number' ||
    typeof request.date !== 'string'
  ) {
    return text('APIException: hospital_id, patient_id and date required');
  }
  // Another hospital, like an unknown patient below, gets an empty list and not an error.
  if (request.hospital_id !== '8') return json([]);
  const rows = (imageIndex[request.patient_id] ?? []).filter(
    (r) => request.date === '' || r.StudyDate === request.date,
  );
  return json(rows.map((r) => ({ ip: imagingUrl, ...r })));
}

type Answer = (req: IncomingMessage, url: URL, body: string) => Reply | Promise<Reply>;

function origin(app: SandboxApp, port: number, answer: Answer): { server: Server; ready: Promise<string> } {
  // Open connections are tracked because server.close waits for them to end; a kept-alive one
  // would otherwise hold up the shutdown.
  const sockets = new Set<Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    void (async () => {
      for (const [k, v] of Object.entries(cors(req))) res.setHeader(k, v);
      const method = (req.method ?? 'GET').toUpperCase();
      // Preflights are answered before the body is read and before the controls see the request,
      // so interception does not touch them.
      if (method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = (await readBody(req)).toString('utf8');
      // A true result means the controls have dealt with the request, so nothing more may be
      // written here.
      if (await app.controls.intercept(req, res, method, url, body)) return;
      const reply = await answer(req, url, body);
      // Pictures go out as they are (the shared sender's type check fails across test realms).
      if (Buffer.isBuffer(reply.body)) {
        res.writeHead(reply.status ?? 200, { ...reply.headers, 'content-length': String(reply.body.length) });
        res.end(reply.body);
        return;
      }
      send(res, reply);
    })().catch((err: unknown) => {
      app.log(`imaging handler failed: ${err instanceof Error ? err.message : String(err)}`);
      // Once headers are out the status can no longer change, so the connection is cut instead,
      // and the client sees a failure rather than a short but complete-looking answer.
      if (!res.headersSent) send(res, text('Sandbox failure', 500));
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const ready = new Promise<string>((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects ready instead of surfacing as an
    // uncaught error event.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    );
  });
  app.onClose(async () => {
    for (const s of sockets) s.destroy();
    if (server.listening) await new Promise<void>((r) => server.close(() => r()));
  });
  return { server, ready };
}

/**
 * Port 0 lets the system pick a free one. Unset, negative, fractional or non-numeric settings all
 * fall back to it.
 */
function portFrom(name: string): number {
  const n = Number(process.env[name] ?? '0');
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export const imaging: SandboxModule = {
  name: 'imaging',
  mount(app) {
    const renderer = new Renderer();
    const imagingServer = origin(app, portFrom('SANDBOX_IMAGING_PORT'), (_req, url, _body) =>
      url.pathname === dgatePath ? dgate(url, renderer) : text('Not found', 404),
    );
    const indexServer = origin(app, portFrom('SANDBOX_IMAGE_INDEX_PORT'), async (req, url, body) => {
      if (req.method !== 'POST' || url.pathname !== getImagesPath) return text('Not found', 404);
      return getImages(body, await imagingServer.ready);
    });
    const origins = Promise.all([indexServer.ready, imagingServer.ready]).then(
      ([imageIndexUrl, imagingUrl]) => {
        app.log(`image index at ${imageIndexUrl}, imaging server at ${imagingUrl}`);
        return { imageIndexUrl, imagingUrl } satisfies ImagingOrigins;
      },
    );
    // Logs the failure and keeps it from becoming an unhandled rejection; the route below awaits
    // the original promise and still fails.
    origins.catch((err: unknown) => app.log(`imaging servers failed: ${String(err)}`));
    app.route('GET', '/__sandbox/imaging', async () => json(await origins));
  },
};
