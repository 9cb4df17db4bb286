import DOMPurify from 'dompurify';
import { jsPDF } from 'jspdf';
import boldFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';

// HTML to PDF with real text: html2canvas lays the document out and draws it through jsPDF's
// canvas bridge, which writes searchable text. jsPDF's standard fonts know only Latin-1 (they print
// "₹" as "¹"), so a Unicode TrueType font is embedded and forced on the whole document.

const marginPt = 24;
/** CSS pixels are 0.75 pt: the document is laid out at the width it prints at, A4 less margins. */
const ptPerPx = 0.75;
/** Runs of this many characters without a break get break opportunities, so that a long unbroken
 * value wraps inside its cell instead of widening the table past the page. */
const longRun = 12;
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

/**
 * Readies the text for printing without changing it:
 * - each text becomes its own inline element: the canvas renderer draws the text of blocks before
 *   that of inline elements, so mixed text would land in the PDF out of reading order;
 * - long unbroken runs (over `longRun` characters) get a break opportunity every few characters,
 *   so they wrap inside their cell instead of widening the table past the page. Ordinary words stay
 *   whole, and a narrow column widens for them rather than breaking them.
 */
export function preparePrintText(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: Text[] = [];
  while (walker.nextNode()) nodes.push(walker.currentNode as Text);
  const run = new RegExp(`\\S{${longRun + 1},}`, 'gu');
  for (const node of nodes) {
    const text = node.data;
    if (text.trim() === '') continue;
    const span = doc.createElement('span');
    let last = 0;
    for (const m of text.matchAll(run)) {
      span.append(text.slice(last, m.index));
      const chars = Array.from(m[0]);
      for (let i = 0; i < chars.length; i += longRun / 2) {
        if (i > 0) span.append(doc.createElement('wbr'));
        span.append(chars.slice(i, i + longRun / 2).join(''));
      }
      last = m.index + m[0].length;
    }
    span.append(text.slice(last));
    node.replaceWith(span);
  }
}

/** What prints whole on one page when it fits: a table row, a list item, a heading or paragraph. */
const keptTogether = 'tr, li, h1, h2, h3, h4, h5, h6, p, img';

/**
 * Moves each row, item or heading that would straddle a page break to the top of the next page
 * (a spacer before it), so a row is read whole and no line is cut by the break. Something taller
 * than a page is left to break. Elements inside side-by-side columns stay where they are.
 */
export function keepTogether(root: HTMLElement, pageHeightPx: number): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(keptTogether))) {
    const top0 = root.getBoundingClientRect().top;
    const box = el.getBoundingClientRect();
    const top = box.top - top0;
    const bottom = box.bottom - top0;
    if (box.height === 0 || box.height >= pageHeightPx) continue;
    const pageEnd = (Math.floor(top / pageHeightPx) + 1) * pageHeightPx;
    if (bottom <= pageEnd + 0.5) continue;
    const gap = `${Math.ceil(pageEnd - top) + 1}px`;
    const spacer = root.ownerDocument.createElement(el.tagName === 'TR' ? 'tr' : 'div');
    spacer.setAttribute('aria-hidden', 'true');
    if (el.tagName === 'TR') {
      const cell = root.ownerDocument.createElement('td');
      cell.colSpan = 1000;
      cell.style.cssText = `height:${gap};padding:0;border:0 none;`;
      spacer.append(cell);
    } else {
      const parent = el.parentElement;
      if (!parent || getComputedStyle(parent).display.includes('flex')) continue;
      if (el.closest('tr')) continue;
      spacer.style.cssText = `height:${gap};margin:0;padding:0;border:0 none;`;
    }
    el.before(spacer);
  }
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

  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  const printableWidthPt = pdf.internal.pageSize.getWidth() - 2 * marginPt;
  const widthPx = printableWidthPt / ptPerPx;

  const id = `pdf-document-${Math.random().toString(36).slice(2)}`;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-${Math.ceil(widthPx) * 20}px;top:0;width:${widthPx}px;overflow:hidden`;
  const sheet = document.createElement('style');
  // flow-root: floats stay inside the page, so nothing below them is cut off.
  sheet.textContent =
    `#${id}, #${id} * { font-family: '${family}' !important; }\n` +
    `#${id} { box-sizing: border-box; display: flow-root; position: relative; width: ${widthPx}px; ` +
    `background: #fff; color: #000; font-size: 16px; line-height: normal; ` +
    `text-align: left; overflow-wrap: break-word; }\n` +
    scopeCss(css, `#${id}`);
  const page = document.createElement('div');
  page.id = id;
  page.innerHTML = markup;
  preparePrintText(page);
  host.append(sheet, page);
  document.body.append(host);
  try {
    await inlineImages(page);
    // Pictures are in place, so the layout is final.
    const pageHeightPx = (pdf.internal.pageSize.getHeight() - 2 * marginPt) / ptPerPx;
    keepTogether(page, pageHeightPx);
    pdf.addFileToVFS(regularFile, fonts.regular);
    pdf.addFileToVFS(boldFile, fonts.bold);
    // The margin places the content on every page; x and y are offsets on top of it, so none.
    await pdf.html(page, {
      x: 0,
      y: 0,
      margin: [marginPt, marginPt, marginPt, marginPt],
      width: printableWidthPt,
      windowWidth: widthPx,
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
