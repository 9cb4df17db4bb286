import { logoPng } from '../appServer.ts';

// Files a sandbox doctor can send: a one-page PDF and a small PNG, made here rather than stored.

/** A valid one-page PDF that shows `line`. */
export function samplePdf(line: string): Buffer {
  const safe = line.replace(/[\\()]/g, (c) => '\\' + c);
  const content = `BT /F1 24 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** The bytes and MIME type of a named fixture file, or undefined for an unknown name. */
export function fixtureFile(name: string): { bytes: Buffer; type: string } | undefined {
  switch (name) {
    case 'lab.pdf':
      return { bytes: samplePdf('Lab sheet'), type: 'application/pdf' };
    case 'scan.png':
      return { bytes: logoPng(96), type: 'image/png' };
    case 'notes.doc':
      return { bytes: Buffer.from('Sandbox document'), type: 'application/msword' };
    default:
      return undefined;
  }
}
