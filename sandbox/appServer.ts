/*
 * Serves the sandbox's REST API by splitting a path under apiPrefix into area and action and
 * running the matching handler from the areas table. Handlers may return a full Reply, a string or
 * nothing, and toReply brings all three to one form. The logo routes pass the png function to
 * logoReply, and the image is computed here pixel by pixel and packed as PNG chunks. Mounting also
 * registers the areas' resets, so a sandbox reset reaches the state they keep.
 */
import { deflateSync } from 'node:zlib';
import { text, type Reply, type RequestContext } from './http.ts';
import type { SandboxModule } from './server.ts';
import { areaResets, areas } from './areas/index.ts';
import { logoReply } from './areas/Logo.ts';

/** An action of an area: a string answer is sent as text with status 200. */
export type AreaHandler = (
  ctx: RequestContext,
) => Reply | string | undefined | Promise<Reply | string | undefined>;

/** One area of the app server: action name to handler. */
export type Area = Record<string, AreaHandler>;

export const apiPrefix = '/api/AppV6/';

// Areas take it from session.ts: importing it from here would meet the areas' import cycle.
export { signedIn } from './session.ts';

/**
 * A handler that returns nothing is answered with 200 and an empty body. One that wants 204 has to
 * return a Reply saying so.
 */
function toReply(answer: Reply | string | undefined): Reply {
  if (answer === undefined) return { status: 200, body: '' };
  if (typeof answer === 'string') return text(answer);
  return answer;
}

/**
 * The CRC-32 remainder for each byte value, worked out once so that crc32 needs one lookup per
 * byte. The >>> 0 turns JavaScript's signed 32-bit result into an unsigned one.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is the data length, a four-letter type, the data and a checksum. The checksum covers
 * type and data but not the length, which is why body is joined first.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small logo: a red disc with a white cross on white, as an RGB PNG. */
export function logoPng(size = 64): Buffer {
  const rows: Buffer[] = [];
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    // Each row starts with a filter byte, left at 0 for no filter, so pixel x begins at 1 + x * 3.
    // At size 64 a row is 193 bytes.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      // Adding 0.5 measures from the middle of the pixel, which keeps the disc symmetric for an
      // even size.
      const dx = x + 0.5 - r;
      const dy = y + 0.5 - r;
      const inDisc = dx * dx + dy * dy <= (r - 2) * (r - 2);
      const inCross =
        (Math.abs(dx) < r / 6 || Math.abs(dy) < r / 6) && Math.abs(dx) < r / 2 && Math.abs(dy) < r / 2;
      const [R, G, B] = inDisc && !inCross ? [0xf5, 0x05, 0x21] : [0xff, 0xff, 0xff];
      row.set([R, G, B], 1 + x * 3);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logoPaths = ['/api/service/getHospitalLogo', '/api/service/getDoctorsHospitalLogo'];

/** The app server's REST API: /api/AppV6/<Area>/<Action>, one handler file per area. */
export const appServer: SandboxModule = {
  name: 'appServer',
  mount(app) {
    for (const fn of areaResets) app.onReset(fn);
    const dispatch = async (ctx: RequestContext): Promise<Reply> => {
      // '/api/AppV6/Log/WriteAppLog' gives area 'Log', action 'WriteAppLog' and an empty rest. The
      // own-property checks below keep inherited names such as 'constructor' from being taken as
      // handlers.
      const [area, action, ...rest] = ctx.path.slice(apiPrefix.length).split('/');
      const handler =
        rest.length === 0 && Object.prototype.hasOwnProperty.call(areas, area)
          ? Object.prototype.hasOwnProperty.call(areas[area], action)
            ? areas[area][action]
            : undefined
          : undefined;
      if (!handler) return text('Not found', 404);
      return toReply(await handler(ctx));
    };
    app.route('POST', apiPrefix + '*', dispatch);
    app.route('GET', apiPrefix + '*', dispatch);
    for (const path of logoPaths) {
      app.route('GET', path, (ctx) => logoReply(ctx, png));
      app.route('POST', path, (ctx) => logoReply(ctx, png));
    }
  },
};

function png(): Reply {
  return { status: 200, body: logoPng(), headers: { 'content-type': 'image/png' } };
}
