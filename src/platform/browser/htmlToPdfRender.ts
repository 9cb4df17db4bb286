import DOMPurify from 'dompurify';
import html2canvas from 'html2canvas';
import { jsPDF } from 'jspdf';
import boldFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import { canDeflate, deflateStreams } from './pdfDeflate';

// HTML to PDF with real text: html2canvas lays the document out and draws it through jsPDF's
// canvas bridge, which writes searchable text. jsPDF's standard fonts know only Latin-1 (they print
// "₹" as "¹"), so a Unicode TrueType font is embedded and forced on the whole document.
//
// The document is laid out in a frame of its own: html2canvas copies the whole document an element
// is in, and copying the app's (every screen, every style) cost more than drawing the document.
// It is drawn in bands, one html2canvas pass each with the page given back between passes, so no
// single pass holds the main thread for long on a slow phone.

const marginPt = 24;
/** CSS pixels are 0.75 pt: the document is laid out at the width it prints at, A4 less margins. */
const ptPerPx = 0.75;
/** Runs of this many characters without a break get break opportunities, so that a long unbroken
 * value wraps inside its cell instead of widening the table past the page. */
const longRun = 12;
/** The height of one drawing pass, in CSS pixels (about a third of a printed page). */
const bandPx = 280;
const family = 'DejaVu Sans';
const regularFile = 'DejaVuSans.ttf';
const boldFile = 'DejaVuSans-Bold.ttf';

/** Markup that has no business in a printed document (handlers and `javascript:` go by default). */
const forbidden = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'link', 'meta', 'base'];

let fontData: Promise<{ regular: string; bold: string }> | null = null;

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

/** "table, th { … }" becomes "#doc table, #doc th { … }": the sheet styles the document only. */
function scopeCss(css: string, scope: string): string {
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
 *   whole, and a narrow column widens for them rather than breaking them;
 * - a text with right-to-left letters is drawn letter by letter (html2canvas does so for spaced
 *   text): written as one string, jsPDF puts the run in the file in its visual order, which a reader
 *   of the PDF then reads backwards.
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
    if (rightToLeft.test(text)) span.style.letterSpacing = '0.01em';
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

/** Hebrew, Arabic and the other right-to-left scripts, and the marks that turn text right to left. */
const rightToLeft =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u200f\u202b\u202e\u2067]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** What prints whole on one page when it fits: a table row, a list item, a heading or paragraph. */
const keptTogether = 'tr, li, h1, h2, h3, h4, h5, h6, p, img';

/**
 * Moves each row, item or heading that would straddle a page break to the top of the next page
 * (a spacer before it), so a row is read whole and no line is cut by the break. Something taller
 * than a page is left to break. Elements inside side-by-side columns stay where they are.
 */
function keepTogether(root: HTMLElement, pageHeightPx: number): void {
  // The spacers go inside the root: its own top stays where it is.
  const top0 = root.getBoundingClientRect().top;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(keptTogether))) {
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
      if (!parent || view(root).getComputedStyle(parent).display.includes('flex')) continue;
      if (el.closest('tr')) continue;
      spacer.style.cssText = `height:${gap};margin:0;padding:0;border:0 none;`;
    }
    el.before(spacer);
  }
}

/** The window of the document an element is in (the document's frame, not the app's). */
function view(el: Element): Window {
  const win = el.ownerDocument.defaultView;
  if (!win) throw new Error('The document has no window');
  return win;
}

/** The band an element is drawn in, and for an element drawn across bands, the first and last band
 * its content reaches. html2canvas copies them with the document. */
const bandAttr = 'data-pdf-band';
const firstAttr = 'data-pdf-first';
const lastAttr = 'data-pdf-last';

/** Drawn whole in one pass, whatever their height: a row, a list item (its marker is its own
 * drawing) and replaced content. */
const wholeTags = new Set(['TR', 'LI', 'IMG', 'SVG', 'INPUT', 'TEXTAREA', 'SELECT', 'CANVAS', 'VIDEO']);

/**
 * Marks which pass draws what: each element is drawn in the band its top is in, or in a later one
 * to keep document order; an element taller
 * than a quarter band that holds other elements draws only its own box there, and its children in
 * their own bands. Returns the bands that draw something, in order. List items get their number
 * written out, so an item drawn in a later pass keeps the number it has in the whole list.
 */
function markBands(root: HTMLElement, heightPx: number): number[] {
  const top0 = root.getBoundingClientRect().top;
  const bands = new Set<number>();
  let floor = 0;
  const visit = (el: Element): [number, number] => {
    const box = el.getBoundingClientRect();
    // Never an earlier band than what comes before it: the passes then draw in document order,
    // which is the order the PDF's text is read in (a right column after the whole left one).
    const band = Math.max(floor, Math.floor((box.top - top0) / heightPx));
    floor = band;
    el.setAttribute(bandAttr, String(band));
    el.removeAttribute(firstAttr);
    el.removeAttribute(lastAttr);
    bands.add(band);
    const whole =
      el.children.length === 0 ||
      wholeTags.has(el.tagName.toUpperCase()) ||
      box.height <= heightPx / 4 ||
      view(el).getComputedStyle(el).display.includes('list-item');
    if (whole) return [band, band];
    let first = band;
    let last = band;
    for (const child of Array.from(el.children)) {
      const [a, b] = visit(child);
      first = Math.min(first, a);
      last = Math.max(last, b);
    }
    el.setAttribute(firstAttr, String(first));
    el.setAttribute(lastAttr, String(last));
    return [first, last];
  };
  visit(root);
  numberListItems(root);
  return [...bands].sort((a, b) => a - b);
}

/** Rows per row group when a long table is split into groups. */
const rowsPerGroup = 6;

/**
 * Splits each long run of table rows into row groups of `rowsPerGroup`: a pass then hides the rows
 * it does not draw a group at a time (html2canvas reads the style of every element it hides).
 * Rows lay out the same in one group or several.
 */
function groupRows(root: HTMLElement): void {
  for (const body of Array.from(root.querySelectorAll('tbody'))) {
    const rows = Array.from(body.children).filter((c) => c.tagName === 'TR');
    if (rows.length !== body.children.length || rows.length <= rowsPerGroup) continue;
    let after: Element = body;
    for (let i = rowsPerGroup; i < rows.length; i += rowsPerGroup) {
      const group = body.cloneNode(false) as Element;
      group.removeAttribute('id');
      group.append(...rows.slice(i, i + rowsPerGroup));
      after.after(group);
      after = group;
    }
  }
}

const listOwners = 'ol, ul, menu';

/** Each item's number as html2canvas counts it over the whole document: from its list's start (or
 * 1), in document order, an item's own value restarting the count. */
function numberListItems(root: HTMLElement): void {
  const count = new Map<Element, { next: number; step: number }>();
  for (const li of Array.from(root.querySelectorAll('li'))) {
    const owner = li.parentElement?.closest(listOwners) ?? root;
    let c = count.get(owner);
    if (!c) {
      const ol = owner.tagName === 'OL' ? (owner as HTMLOListElement) : null;
      c = { next: ol ? ol.start : 1, step: ol?.reversed ? -1 : 1 };
      count.set(owner, c);
    }
    const own = (li as HTMLLIElement).value;
    if (own !== 0) c.next = own;
    li.setAttribute('value', String(c.next));
    c.next += c.step;
  }
}

function setImportant(el: Element, property: string, value: string): void {
  // The copy's elements are of another window, so no instanceof here.
  (el as HTMLElement).style?.setProperty(property, value, 'important');
}

/**
 * Readies html2canvas's copy of the document for the pass of `band`: what another pass draws is
 * hidden (html2canvas then skips it whole), and an element drawn across bands keeps only its
 * children here when its own box belongs to another pass. Visibility and colours do not move
 * anything, so every pass lays the document out the same.
 */
function showBand(root: Element, band: number): void {
  const visit = (el: Element, boxElsewhere: boolean) => {
    const own = el.getAttribute(bandAttr);
    if (own === null) {
      // html2canvas's stand-in for a ::before or ::after: part of its element's own box.
      if (boxElsewhere) setImportant(el, 'visibility', 'hidden');
      return;
    }
    const first = el.getAttribute(firstAttr);
    const last = el.getAttribute(lastAttr);
    if (first === null || last === null) {
      if (Number(own) !== band) setImportant(el, 'visibility', 'hidden');
      return;
    }
    if (band < Number(first) || band > Number(last)) {
      setImportant(el, 'visibility', 'hidden');
      return;
    }
    const elsewhere = Number(own) !== band;
    if (elsewhere) {
      setImportant(el, 'background', 'none');
      setImportant(el, 'border-color', 'transparent');
      setImportant(el, 'box-shadow', 'none');
    }
    for (const child of Array.from(el.children)) visit(child, elsewhere);
  };
  visit(root, false);
}

/** The parts of jsPDF's canvas bridge used here (its typings lag behind it). */
interface CanvasBridge {
  autoPaging: boolean | 'text';
  posX: number;
  posY: number;
  margin: number[];
  fontFaces: unknown[];
  save(pushState: boolean): void;
  restore(popState: boolean): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** Gives the page a turn: the next step runs in a task of its own. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The document's own frame: standards mode, off screen, no scripts. */
async function openFrame(widthPx: number): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.tabIndex = -1;
  frame.style.cssText =
    `position:fixed;left:-${Math.ceil(widthPx) * 20}px;top:0;width:${widthPx}px;height:1000px;` +
    'border:0;visibility:hidden';
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = '<!DOCTYPE html><html><head><title>Document</title></head><body></body></html>';
  document.body.append(frame);
  await loaded;
  return frame;
}

/** The embedded faces, for the frame's layout and html2canvas's copy of it. */
function fontFaceRules(): string {
  const face = (url: string, weight: number) =>
    `@font-face { font-family: '${family}'; font-weight: ${weight}; font-style: normal; ` +
    `src: url("${new URL(url, document.baseURI).href}") format("truetype"); }\n`;
  return face(regularFontUrl, 400) + face(boldFontUrl, 700);
}

/** Both faces loaded in `doc`, so that text is measured in the face the PDF embeds. */
async function loadFaces(doc: Document): Promise<void> {
  const faces = await Promise.all([
    doc.fonts.load(`16px '${family}'`),
    doc.fonts.load(`700 16px '${family}'`),
  ]);
  if (faces.some((f) => f.length === 0)) throw new Error('The document font could not be loaded');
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

  const fonts = await loadFontData();

  // Where the browser can deflate, the streams are deflated after jsPDF has written the file.
  const deflateAfter = canDeflate();
  const pdf = new jsPDF({ unit: 'pt', format: 'a4', compress: !deflateAfter });
  const printableWidthPt = pdf.internal.pageSize.getWidth() - 2 * marginPt;
  const widthPx = printableWidthPt / ptPerPx;

  const frame = await openFrame(widthPx);
  try {
    const doc = frame.contentDocument;
    if (!doc) throw new Error('The document frame has no document');
    const id = `pdf-document-${Math.random().toString(36).slice(2)}`;
    const sheet = doc.createElement('style');
    // Box sizing and bold as the app's own pages have them, which the documents were made for;
    // flow-root: floats stay inside the page, so nothing below them is cut off.
    sheet.textContent =
      fontFaceRules() +
      `html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; overflow: hidden; }\n` +
      `html, body { margin: 0; padding: 0; background: #fff; }\n` +
      `#${id}, #${id} * { font-family: '${family}' !important; }\n` +
      `#${id} { box-sizing: border-box; display: flow-root; position: relative; width: ${widthPx}px; ` +
      `background: #fff; color: #000; font-size: 16px; font-weight: 400; line-height: normal; ` +
      `letter-spacing: normal; text-align: left; overflow-wrap: break-word; }\n` +
      `#${id} *, #${id} *::before, #${id} *::after { box-sizing: inherit; }\n` +
      `#${id} b, #${id} strong { font-weight: 700; }\n` +
      scopeCss(css, `#${id}`);
    doc.head.append(sheet);
    const page = doc.createElement('div');
    page.id = id;
    page.innerHTML = markup;
    preparePrintText(page);
    doc.body.append(page);
    await Promise.all([inlineImages(page), loadFaces(doc)]);
    // Pictures and faces are in place, so the layout is final.
    const pageHeightPx = (pdf.internal.pageSize.getHeight() - 2 * marginPt) / ptPerPx;
    keepTogether(page, pageHeightPx);
    groupRows(page);
    const bands = markBands(page, bandPx);
    const heightPx = Math.max(page.clientHeight, page.scrollHeight, page.offsetHeight);
    await nextTask();

    pdf.addFileToVFS(regularFile, fonts.regular);
    pdf.addFileToVFS(boldFile, fonts.bold);
    // jsPDF's names for the faces, as its HTML plugin would register them.
    const name = family.toLowerCase();
    const faces = [
      { weight: 400, file: regularFile },
      { weight: 700, file: boldFile },
    ].map(({ weight, file }) => {
      const ref = { name, style: `normal normal ${weight}` };
      pdf.addFont(file, ref.name, ref.style);
      return {
        family: name,
        style: 'normal',
        weight,
        stretch: 'normal',
        src: [{ url: file, format: 'truetype' }],
        ref,
      };
    });
    await nextTask();

    const bridge = pdf.context2d as unknown as CanvasBridge;
    bridge.autoPaging = 'text';
    bridge.posX = 0;
    bridge.posY = 0;
    // No right margin for the bridge: it cuts a text at the margin, and a right-aligned word ends
    // right at it, where rounding can put its last letter past it. The layout keeps to its width.
    bridge.margin = [marginPt, 0, marginPt, marginPt];
    bridge.fontFaces = faces;
    bridge.save(true);
    for (const band of bands) {
      // Each pass sets its own scale and offset on the bridge.
      bridge.setTransform(1, 0, 0, 1, 0, 0);
      await html2canvas(page, {
        canvas: pdf.canvas as unknown as HTMLCanvasElement,
        scale: ptPerPx,
        windowWidth: widthPx,
        windowHeight: heightPx,
        scrollX: 0,
        scrollY: 0,
        // White under the first pass only: a later one would cover what the earlier ones drew.
        backgroundColor: band === bands[0] ? '#ffffff' : null,
        allowTaint: true,
        useCORS: false,
        imageTimeout: 15000,
        logging: false,
        removeContainer: true,
        foreignObjectRendering: false,
        onclone: (copy) => {
          const root = copy.getElementById(id);
          if (root) showBand(root, band);
          // html2canvas waits for what this returns: the faces, loaded in the copy too.
          return loadFaces(copy) as unknown as void;
        },
      });
      await nextTask();
    }
    bridge.restore(true);
    return deflateAfter ? await deflateStreams(pdf.output()) : pdf.output('blob');
  } finally {
    frame.remove();
  }
}
