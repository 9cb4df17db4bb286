// Draws the conversation's pictures (placeholder of a picture not yet downloaded, PDF and
// document signs) as SVG and renders them to PNG with the test Chromium.
// Run: node scripts/draw-chat-images.mjs
import { renderPngs } from './lib/renderSvg.mjs';

const white = '#FFFFFF';

const fileSign = (label) => `
  <path d="M14 4 H40 L54 18 V60 H14 Z" fill="${white}"/>
  <path d="M40 4 V18 H54" fill="#DDDDDD"/>
  <rect x="4" y="30" width="46" height="18" rx="3" fill="${white}" stroke="#000" stroke-width="0"/>
  <text x="27" y="44" font-family="Arial, sans-serif" font-size="13" font-weight="700" text-anchor="middle" fill="#000" opacity="0.55">${label}</text>`;

const images = {
  blur_img_thumbnail: {
    width: 360,
    height: 300,
    body: `
      <defs><filter id="b"><feGaussianBlur stdDeviation="18"/></filter></defs>
      <rect width="360" height="300" fill="#B0BEC5"/>
      <g filter="url(#b)">
        <circle cx="90" cy="90" r="60" fill="#ECEFF1"/>
        <path d="M0 300 L120 150 L200 230 L260 170 L360 280 V300 Z" fill="#78909C"/>
        <circle cx="280" cy="80" r="40" fill="#CFD8DC"/>
      </g>`,
  },
  ic_file_type_pdf: { width: 60, height: 64, body: fileSign('PDF') },
  ic_file_type_doc: { width: 60, height: 64, body: fileSign('DOC') },
};

await renderPngs(images);
