import DOMPurify from 'dompurify';
import { jsPDF } from 'jspdf';
import boldFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

// HTML to PDF with real text: html2canvas lays the document out and draws it through jsPDF's
// canvas bridge, which writes searchable text. jsPDF's standard fonts know only Latin-1 (they print
// "₹" as "¹"), so a Unicode TrueType font is embedded and forced on the whole document.

/** A4 at 96 px per inch: the width the document is laid out at. */
const pageWidthPx = 794;
const pageHeightPx = 1123;
const marginPt = 24;
const family = 'DejaVu Sans';
const regularFile = 'DejaVuSans.ttf';
const boldFile = 'DejaVuSans-Bold.ttf';

/** Markup that has no business in a printed document (handlers and `javascript:` go by default). */
const forbidden = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'link', 'meta', 'base'];

let fontData: Promise<{ regular: string; bold: string }> | null = null;
let fontsRegistered: Promise<void> | null = null;

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += 0x8000) {
    binary += String.fromCharCode(...view.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function fetchFont(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`The document font could not be loaded (${res.status})`);
  return base64(await res.arrayBuffer());
}

function loadFontData(): Promise<{ regular: string; bold: string }> {
  fontData ??= Promise.all([fetchFont(regularFontUrl), fetchFont(boldFontUrl)]).then(([regular, bold]) => ({
    regular,
    bold,
  }));
  fontData.catch(() => {
    fontData = null;
  });
  return fontData;
}

/** The same font for the browser's layout, so the measured widths match the embedded font. */
function registerLayoutFonts(): Promise<void> {
  fontsRegistered ??= (async () => {
    const faces = [
      new FontFace(family, `url(${regularFontUrl})`, { weight: '400' }),
      new FontFace(family, `url(${boldFontUrl})`, { weight: '700' }),
    ];
    await Promise.all(faces.map((f) => f.load()));
    for (const f of faces) document.fonts.add(f);
  })();
  fontsRegistered.catch(() => {
    fontsRegistered = null;
  });
  return fontsRegistered;
}

/** "table, th { … }" becomes "#doc table, #doc th { … }": the sheet styles the document only. */
export function scopeCss(css: string, scope: string): string {
  return css.replace(/(^|\})\s*([^{}@]+)\{/g, (_m, close: string, selectors: string) => {
    const scoped = selectors
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '')
      .map((s) => `${scope} ${s}`)
      .join(', ');
    return `${close}\n${scoped} {`;
  });
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** Pictures are drawn from data: addresses (a cross-origin picture would taint the canvas); a
 * picture that cannot be fetched as an image is left out. */
async function inlineImages(root: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(root.querySelectorAll('img')).map(async (img) => {
      const src = img.getAttribute('src') ?? '';
      if (/^data:image\//i.test(src)) return;
      try {
        const url = new URL(src, window.location.href);
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('Not a web address');
        const res = await fetch(url, {
          cache: 'no-store',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
        const blob = await res.blob();
        if (!res.ok || !blob.type.startsWith('image/')) throw new Error('Not an image');
        img.setAttribute('src', await dataUrl(blob));
      } catch {
        img.remove();
      }
    }),
  );
}

export async function renderPdf(html: string): Promise<Blob> {
  // Parsed inert: nothing in it runs or loads here.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const css = Array.from(parsed.querySelectorAll('style'))
    .map((s) => s.textContent ?? '')
    .join('\n');
  // The head's visible blocks (the small "Powered by" heading) print first, as a browser shows them.
  const markup = DOMPurify.sanitize(parsed.head.innerHTML + parsed.body.innerHTML, {
    FORBID_TAGS: forbidden,
  });

  const [fonts] = await Promise.all([loadFontData(), registerLayoutFonts()]);

  const id = `pdf-document-${Math.random().toString(36).slice(2)}`;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-${pageWidthPx * 20}px;top:0;width:${pageWidthPx}px;overflow:hidden`;
  const sheet = document.createElement('style');
  sheet.textContent =
    `#${id}, #${id} * { font-family: '${family}' !important; }\n` +
    `#${id} { box-sizing: border-box; position: relative; width: ${pageWidthPx}px; ` +
    `min-height: ${pageHeightPx}px; background: #fff; color: #000; font-size: 16px; line-height: normal; ` +
    `text-align: left; overflow-wrap: anywhere; }\n` +
    scopeCss(css, `#${id}`);
  const page = document.createElement('div');
  page.id = id;
  page.innerHTML = markup;
  host.append(sheet, page);
  document.body.append(host);
  try {
    await inlineImages(page);
    const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
    pdf.addFileToVFS(regularFile, fonts.regular);
    pdf.addFileToVFS(boldFile, fonts.bold);
    const pageWidthPt = pdf.internal.pageSize.getWidth();
    await pdf.html(page, {
      x: marginPt,
      y: marginPt,
      margin: [marginPt, marginPt, marginPt, marginPt],
      width: pageWidthPt - 2 * marginPt,
      windowWidth: pageWidthPx,
      autoPaging: 'text',
      fontFaces: [
        { family, weight: 400, src: [{ url: regularFile, format: 'truetype' }] },
        { family, weight: 700, src: [{ url: boldFile, format: 'truetype' }] },
      ],
      html2canvas: { logging: false, useCORS: false },
    });
    return pdf.output('blob');
  } finally {
    host.remove();
  }
}
