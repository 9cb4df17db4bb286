// Draws the start-up logo, the app icon and the page's icon as SVG and renders them to PNG with the test Chromium.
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
  // The page's icon (index.html): the mark in white on the brand's red, readable at 16 px.
  app_icon: {
    width: 192,
    height: 192,
    body: `
      <rect x="0" y="0" width="192" height="192" rx="42" fill="${red}"/>
      <path d="M96 164 C44 130 26 98 32 72 C38 44 74 36 96 62 C118 36 154 44 160 72 C166 98 148 130 96 164 Z" fill="${white}"/>
      <rect x="86" y="68" width="20" height="60" rx="6" fill="${red}"/>
      <rect x="66" y="88" width="60" height="20" rx="6" fill="${red}"/>`,
  },
};

await renderPngs(images);
