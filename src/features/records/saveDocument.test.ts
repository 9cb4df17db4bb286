/*
 * Checks how a document's HTML becomes a dated PDF in the documents folder and is then offered to
 * the patient. The tests call saveDocument against the platform that fakes() returns, then look at
 * its file map, the converter's log and the list of shared files. They pass one fixed day, so the
 * file names are predictable and two saves of the same kind meet under one name.
 */
import { fakes } from '../../platform/testing';
import { documentStem, saveDocument } from './saveDocument';

/**
 * Months count from 0, so 2 is March.
 */
const march5 = new Date(2024, 2, 5, 10, 0);

it.each([
  ['Lab Report ', 'Lab Report 05-03-2024'],
  ['Medicines ', 'Medicines 05-03-2024'],
  ['Discharge Summary ', 'Discharge Summary 05-03-2024'],
] as const)('%j names the file of 5 March 2024 %j', (prefix, stem) => {
  expect(documentStem(prefix, march5)).toBe(stem);
});

it('saves the PDF in the documents folder, replacing the day’s earlier one, and drops the HTML', async () => {
  const { files, htmlToPdf } = fakes();
  await saveDocument('Lab Report ', '<p>first</p>', march5);
  expect(await saveDocument('Lab Report ', '<p>second</p>', march5)).toBe(
    '/documents/Lab Report 05-03-2024.pdf',
  );
  expect([...files.files.keys()]).toEqual(['/documents/Lab Report 05-03-2024.pdf']);
  expect(await files.files.get('/documents/Lab Report 05-03-2024.pdf')?.text()).toContain('<p>second</p>');
  expect(htmlToPdf.converted).toEqual(['<p>first</p>', '<p>second</p>']);
});

it('hands the saved file to the patient under its own name', async () => {
  const { media, files } = fakes();
  await saveDocument('Lab Report ', '<p>report</p>', march5);
  expect(media.shared.map(({ name, type }) => ({ name, type }))).toEqual([
    { name: 'Lab Report 05-03-2024.pdf', type: 'application/pdf' },
  ]);
  // toBe compares identity: the Blob handed over is the very one stored, not the result of a
  // second conversion.
  expect(media.shared[0].data).toBe(files.files.get('/documents/Lab Report 05-03-2024.pdf'));
});

it('keeps the HTML beside it while converting', async () => {
  const { files, htmlToPdf } = fakes();
  let open!: () => void;
  // The executor runs at once, so open is set before the save begins. Until it is called the
  // conversion hangs, which holds the HTML file in place long enough to be seen.
  htmlToPdf.gate = new Promise((resolve) => (open = resolve));
  const saving = saveDocument('Medicines ', '<p>x</p>', march5);
  await vi.waitFor(() => expect(files.files.has('/documents/Medicines 05-03-2024.html')).toBe(true));
  open();
  await saving;
  expect(files.files.has('/documents/Medicines 05-03-2024.html')).toBe(false);
});

it('a failed conversion writes no PDF and leaves the earlier file', async () => {
  const { files, htmlToPdf } = fakes();
  await saveDocument('Discharge Summary ', '<p>earlier</p>', march5);
  htmlToPdf.failNext = new Error('canvas failed');
  await expect(saveDocument('Discharge Summary ', '<p>later</p>', march5)).rejects.toThrow('canvas failed');
  expect([...files.files.keys()]).toEqual(['/documents/Discharge Summary 05-03-2024.pdf']);
  expect(await files.files.get('/documents/Discharge Summary 05-03-2024.pdf')?.text()).toContain('earlier');
  // The single share comes from the first save: a failed conversion throws before shareFile is
  // reached.
  expect(fakes().media.shared).toHaveLength(1);
});

it('a failed write of the PDF throws and offers nothing', async () => {
  const { files, media } = fakes();
  // Bound before the spy takes the method's place, so the HTML write still goes through and only
  // the .pdf path is refused.
  const write = files.writeFile.bind(files);
  vi.spyOn(files, 'writeFile').mockImplementation((path, data) =>
    path.endsWith('.pdf')
      ? Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'))
      : write(path, data),
  );
  await expect(saveDocument('Medicines ', '<p>x</p>', march5)).rejects.toThrow('The storage is full');
  // Empty because the finally block deletes the HTML even when the PDF write failed.
  expect([...files.files.keys()]).toEqual([]);
  expect(media.shared).toEqual([]);
});
