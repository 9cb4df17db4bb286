// jsPDF compresses a file's streams in one go as it writes the file, in script, which holds the
// main thread for long on a slow phone. It writes them uncompressed instead, and they are deflated
// here by the browser's own compressor, which works a piece at a time.

/** Deflates `bytes` (zlib format, as a PDF's FlateDecode filter reads it). */
export type Deflate = (bytes: Uint8Array) => Promise<Uint8Array>;

/** Whether this browser has a compressor of its own. */
export const canDeflate = (): boolean => typeof CompressionStream === 'function';

export const nativeDeflate: Deflate = async (bytes) => {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};

/** The bytes of a binary string (one character a byte, as jsPDF writes a file). */
function bytesOf(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

const objectHead = /^(\d+) 0 obj\n/;
const streamStart = '\nstream\n';
const streamEnd = '\nendstream\nendobj\n';
const objectEnd = '\nendobj\n';

/**
 * Rewrites an uncompressed PDF as jsPDF writes it (`output()` with `compress: false`): every
 * stream without a filter of its own is deflated and marked so, the other objects are copied as
 * they are, and the cross-reference table is written anew for the new offsets.
 */
export async function deflateStreams(file: string, deflate: Deflate = nativeDeflate): Promise<Blob> {
  const xrefAt = file.lastIndexOf('\nxref\n');
  const sizeMatch = /\/Size (\d+)/.exec(file.slice(xrefAt));
  const first = file.search(/\n\d+ 0 obj\n/);
  if (xrefAt < 0 || !sizeMatch || first < 0) throw new Error('Not a PDF file as jsPDF writes one');
  const parts: Uint8Array[] = [];
  let size = 0;
  const put = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? bytesOf(part) : part;
    parts.push(bytes);
    size += bytes.length;
  };
  const offsets = new Map<number, number>();
  put(file.slice(0, first + 1));
  let at = first + 1;
  while (at < xrefAt + 1) {
    const head = objectHead.exec(file.slice(at, at + 24));
    if (!head) throw new Error(`No PDF object at ${at}`);
    offsets.set(Number(head[1]), size);
    const streamAt = file.indexOf(streamStart, at);
    const endAt = file.indexOf(objectEnd, at);
    if (endAt < 0) throw new Error(`PDF object ${head[1]} has no end`);
    if (streamAt < 0 || endAt < streamAt) {
      put(file.slice(at, endAt + objectEnd.length));
      at = endAt + objectEnd.length;
      continue;
    }
    const dictionary = file.slice(at, streamAt);
    const length = /\/Length (\d+)/.exec(dictionary);
    if (!length) throw new Error(`PDF stream ${head[1]} has no length`);
    const dataAt = streamAt + streamStart.length;
    const dataEnd = dataAt + Number(length[1]);
    if (!file.startsWith(streamEnd, dataEnd)) throw new Error(`PDF stream ${head[1]} has the wrong length`);
    if (dictionary.includes('/Filter')) {
      put(file.slice(at, dataEnd + streamEnd.length));
    } else {
      const packed = await deflate(bytesOf(file.slice(dataAt, dataEnd)));
      put(dictionary.replace(length[0], `/Filter /FlateDecode\n/Length ${packed.length}`) + streamStart);
      put(packed);
      put(streamEnd);
    }
    at = dataEnd + streamEnd.length;
  }
  const count = Number(sizeMatch[1]);
  const entry = (offset: number) => `${String(offset).padStart(10, '0')} 00000 n \n`;
  let xref = `xref\n0 ${count}\n0000000000 65535 f \n`;
  for (let n = 1; n < count; n++) {
    const offset = offsets.get(n);
    xref += offset === undefined ? '0000000000 65535 f \n' : entry(offset);
  }
  const trailerAt = file.indexOf('trailer\n', xrefAt);
  const startxrefAt = file.indexOf('startxref\n', trailerAt);
  if (trailerAt < 0 || startxrefAt < 0) throw new Error('The PDF file has no trailer');
  const xrefOffset = size;
  put(xref + file.slice(trailerAt, startxrefAt) + `startxref\n${xrefOffset}\n%%EOF`);
  return new Blob(parts as BlobPart[], { type: 'application/pdf' });
}
