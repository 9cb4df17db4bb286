import type { HtmlToPdfPort } from '../types';

/** jsPDF and html2canvas are large: they load with the first conversion, not with the app. */
export function createBrowserHtmlToPdf(): HtmlToPdfPort {
  return {
    async convert(html: string): Promise<Blob> {
      const { renderPdf } = await import('./htmlToPdfRender');
      return renderPdf(html);
    },
  };
}
