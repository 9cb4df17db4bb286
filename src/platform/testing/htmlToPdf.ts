import type { HtmlToPdfPort } from '../types';

/** Records every document and answers a small stand-in PDF; `failNext` makes the next one fail. */
export class FakeHtmlToPdf implements HtmlToPdfPort {
  readonly converted: string[] = [];
  failNext: Error | null = null;
  /** When set, each conversion waits for it (a test holds a conversion open). */
  gate: Promise<void> | null = null;

  async convert(html: string): Promise<Blob> {
    if (this.gate) await this.gate;
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.converted.push(html);
    return new Blob(['%PDF-1.7 fake\n', html], { type: 'application/pdf' });
  }
}
