import { format } from 'date-fns';
import { platform } from '../../platform';

/** The three documents' file-name prefixes: the only part of a saved name besides the date. */
export type DocumentPrefix = 'Lab Report ' | 'Medicines ' | 'Discharge Summary ';

/** "Lab Report 05-03-2024": one file per kind and local day. */
export function documentStem(prefix: DocumentPrefix, now: Date): string {
  return prefix + format(now, 'dd-MM-yyyy');
}

/**
 * Converts the document and saves it as "<stem>.pdf" in the documents folder, replacing a file of
 * that name, then hands that file to the patient (the share sheet, or a download): a file only the
 * app can see would be of no use to them. The HTML text is kept beside it while converting. A
 * failure throws and writes no PDF, so an earlier file of the same name stays.
 */
export async function saveDocument(prefix: DocumentPrefix, html: string, now = new Date()): Promise<string> {
  const folder = await platform.files.documentsDirectory();
  await platform.files.createDirectory(folder);
  const stem = documentStem(prefix, now);
  const htmlPath = `${folder}/${stem}.html`;
  const pdfPath = `${folder}/${stem}.pdf`;
  await platform.files.writeFile(htmlPath, new Blob([html], { type: 'text/html' }));
  let pdf: Blob;
  try {
    pdf = await platform.htmlToPdf.convert(html);
    await platform.files.writeFile(pdfPath, pdf);
  } finally {
    await platform.files.deleteFile(htmlPath).catch(() => undefined);
  }
  try {
    await platform.media.shareFile(pdf, `${stem}.pdf`, 'application/pdf');
  } catch (err) {
    // The file is saved; only the offer failed.
    console.error('The document could not be offered:', err instanceof Error ? err.message : err);
  }
  return pdfPath;
}
