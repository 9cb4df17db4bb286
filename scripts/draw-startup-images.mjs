// Draws the start-up logo and the app icon as SVG and renders them to PNG with the test Chromium.
// Run: node scripts/draw-startup-images.mjs
import { brandColors, renderPngs } from './lib/renderSvg.mjs';

const red = brandColors.red;
const redDark = '#B8031A';
const navy = '#263238';
const white = '#FFFFFF';

// A rounded cross inside a heart-shaped shield: the mark of both pictures.
const mark = (size) => `
  <path d="M${size / 2} ${size * 0.92} C${size * 0.14} ${size * 0.66} ${size * 0.04} ${size * 0.42} ${size * 0.08} ${size * 0.26}
    C${size * 0.13} ${size * 0.08} ${size * 0.38} ${size * 0.04} ${size / 2} ${size * 0.22}
    C${size * 0.62} ${size * 0.04} ${size * 0.87} ${size * 0.08} ${size * 0.92} ${size * 0.26}
    C${size * 0.96} ${size * 0.42} ${size * 0.86} ${size * 0.66} ${size / 2} ${size * 0.92} Z" fill="${red}"/>
  <rect x="${size * 0.42}" y="${size * 0.28}" width="${size * 0.16}" height="${size * 0.44}" rx="${size * 0.04}" fill="${white}"/>
  <rect x="${size * 0.28}" y="${size * 0.42}" width="${size * 0.44}" height="${size * 0.16}" rx="${size * 0.04}" fill="${white}"/>`;

const images = {
  tarvo_logo: {
    width: 600,
    height: 220,
    body: `
      <g transform="translate(10 20)">${mark(180)}</g>
      <text x="215" y="112" font-family="Arial, Helvetica, sans-serif" font-size="46" font-weight="700" fill="${navy}" letter-spacing="2">MY</text>
      <text x="215" y="168" font-family="Arial, Helvetica, sans-serif" font-size="64" font-weight="700" fill="${red}" letter-spacing="4">HALVIK</text>
      <rect x="218" y="182" width="248" height="6" rx="3" fill="${redDark}" opacity="0.25"/>`,
  },
  tarvo_icon: {
    width: 256,
    height: 256,
    body: `
      <rect x="8" y="8" width="240" height="240" rx="56" fill="${white}"/>
      <g transform="translate(38 40)">${mark(180)}</g>`,
  },
};

await renderPngs(images);
