/*
 * Builds small PDFs with jsPDF, runs them through deflateStreams with Node's zlib, and parses the
 * result to compare it with the input. Streams are paired by position, so their order must
 * survive.
 */
import { jsPDF } from 'jspdf';
import { deflateSync, inflateSync } from 'node:zlib';
import { deflateStreams } from './pdfDeflate';

const deflate = async (bytes: Uint8Array) => new Uint8Array(deflateSync(bytes));

/**
 * Latin-1 turns each byte into one character, so string indexes equal the byte offsets a PDF
 * records.
 */
const latin1 = async (blob: Blob) => Buffer.from(await blob.arrayBuffer()).toString('latin1');

/** Each stream of a file: its dictionary and its bytes as written. */
function streams(file: string) {
  const out: { dictionary: string; data: Buffer }[] = [];
  // The endobj guard keeps a match from starting in an object without a stream and running on into
  // the next one.
  const re = /\d+ 0 obj\n(<<(?:(?!endobj)[^])*?>>)\nstream\n/g;
  for (let m = re.exec(file); m; m = re.exec(file)) {
    const length = Number(/\/Length (\d+)/.exec(m[1])?.[1]);
    const at = m.index + m[0].length;
    out.push({ dictionary: m[1], data: Buffer.from(file.slice(at, at + length), 'latin1') });
    // Continues after the data, so compressed bytes that happen to look like an object header are
    // not matched.
    re.lastIndex = at + length;
  }
  return out;
}

function twoPages(compress: boolean) {
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress });
  pdf.text('First page: Haemoglobin 13.5 g/dL', 24, 40);
  pdf.addPage();
  pdf.text('Second page \u00e9', 24, 40);
  return pdf;
}

describe('deflateStreams', () => {
  it('deflates every stream to what jsPDF wrote, marks it, and points the table at every object', async () => {
    const plain = twoPages(false).output();
    const file = await latin1(await deflateStreams(plain, deflate));
    const before = streams(plain);
    const after = streams(file);
    expect(after).toHaveLength(before.length);
    // Without this, two empty lists would pass the loop below unchecked.
    expect(before.length).toBeGreaterThanOrEqual(2);
    after.forEach((s, i) => {
      expect(s.dictionary).toContain('/Filter /FlateDecode');
      expect(inflateSync(s.data).equals(before[i].data)).toBe(true);
    });
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF$/.exec(file)?.[1]);
    expect(file.startsWith('xref\n', xrefAt)).toBe(true);
    // Drops the "xref" line and the range line, then keeps entries in use; the free entry for
    // object 0 ends in "f". Index 0 is therefore object 1, and its first ten digits must lead to
    // "1 0 obj".
    const entries = file
      .slice(xrefAt)
      .split('\n')
      .slice(2)
      .filter((l) => / n $/.test(l));
    expect(entries.length).toBeGreaterThan(5);
    for (const [n, line] of entries.entries()) {
      expect(file.slice(Number(line.slice(0, 10))).startsWith(`${n + 1} 0 obj\n`)).toBe(true);
    }
    expect(file.slice(0, 8)).toBe('%PDF-1.3');
    expect(file).toContain('/Root ');
  });

  it('leaves a stream with a filter of its own as it is', async () => {
    // A string pattern replaces only the first match, so one stream gets its own filter and the
    // others are still deflated.
    const plain = twoPages(false).output().replace('<<\n/Length ', '<<\n/Filter /ASCIIHexDecode\n/Length ');
    const file = await latin1(await deflateStreams(plain, deflate));
    const [kept, ...others] = streams(file);
    expect(kept.dictionary.match(/\/Filter/g)).toEqual(['/Filter']);
    expect(kept.data.equals(streams(plain)[0].data)).toBe(true);
    for (const s of others) expect(s.dictionary).toContain('/FlateDecode');
  });

  // The added 9 turns a length of 70 into 970, for example, so it no longer matches the data.
  it.each([
    ['a file that is not a PDF', 'hello'],
    ['a stream of the wrong length', twoPages(false).output().replace('/Length ', '/Length 9')],
  ])('refuses %s', async (_, file) => {
    await expect(deflateStreams(file, deflate)).rejects.toThrow();
  });
});
