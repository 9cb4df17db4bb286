// Draws the chat file-type icons (picture, PDF, video, document, unknown) in one colour on
// transparency, as the screens tint them. Run: node scripts/draw-chat-file-images.mjs
import { renderPngs } from './lib/renderSvg.mjs';

const sheet = (
  inner,
) => `<g fill="none" stroke="#000" stroke-width="14" stroke-linejoin="round" stroke-linecap="round">
  <path d="M60 24 H156 L204 72 V232 H60 Z"/><path d="M156 24 V72 H204"/></g>${inner}`;

const images = {
  ic_file_type_img: sheet(`<circle cx="104" cy="110" r="16" fill="#000"/>
    <path d="M80 200 L120 148 L146 178 L164 158 L190 200 Z" fill="#000"/>`),
  ic_file_type_pdf: sheet(
    `<text x="132" y="176" text-anchor="middle" font-family="Arial, sans-serif" font-size="56" font-weight="700" fill="#000">PDF</text>`,
  ),
  ic_file_type_mp4: sheet(`<path d="M108 116 L164 150 L108 184 Z" fill="#000"/>`),
  ic_file_type_doc:
    sheet(`<g fill="#000"><rect x="88" y="104" width="88" height="12" rx="6"/><rect x="88" y="132" width="88" height="12" rx="6"/>
    <rect x="88" y="160" width="88" height="12" rx="6"/><rect x="88" y="188" width="56" height="12" rx="6"/></g>`),
  ic_file_type_unknown: sheet(
    `<text x="132" y="186" text-anchor="middle" font-family="Arial, sans-serif" font-size="92" font-weight="700" fill="#000">?</text>`,
  ),
};

// Every icon is a 256 x 256 square.
await renderPngs(
  Object.fromEntries(Object.entries(images).map(([name, body]) => [name, { width: 256, height: 256, body }])),
);
