// Draws the welcome picture as SVG and renders it to PNG
// with the test Chromium. Run: node scripts/draw-welcome-images.mjs
import { brandColors, renderPngs } from './lib/renderSvg.mjs';

/**
 * red and teal come from the shared brandColors.json, read when the script runs, so a colour
 * changed there reaches the picture only after another run. The softer tones and navy are fixed
 * here.
 */
const red = brandColors.red;
const redSoft = '#FDE3E6';
const teal = brandColors.teal;
const tealSoft = '#DDF6F6';
const navy = '#37474F';
const white = '#FFFFFF';

/**
 * The key gives the file name, so welcome becomes welcome.png. renderPngs uses width and height
 * for the viewBox too, which makes one unit in the body one pixel. Shapes paint in written order,
 * so the backdrop circle has to come first. The phone is 180 wide and moved to x=210, so it spans
 * 210 to 390 and is centred on the circle's x=300.
 */
const images = {
  // A phone showing a health card, with a heart and a welcoming wave.
  welcome: {
    width: 600,
    height: 440,
    body: `
      <circle cx="300" cy="220" r="190" fill="${tealSoft}"/>
      <ellipse cx="300" cy="420" rx="190" ry="14" fill="#ECEFF1"/>
      <g transform="translate(210 50)">
        <rect x="0" y="0" width="180" height="340" rx="28" fill="${navy}"/>
        <rect x="12" y="36" width="156" height="262" rx="8" fill="${white}"/>
        <rect x="66" y="14" width="48" height="8" rx="4" fill="#546E7A"/>
        <circle cx="90" cy="318" r="11" fill="#546E7A"/>
        <circle cx="90" cy="100" r="34" fill="${redSoft}"/>
        <circle cx="90" cy="90" r="14" fill="${red}"/>
        <path d="M66 124 C66 106 114 106 114 124 Z" fill="${red}"/>
        <rect x="36" y="156" width="108" height="10" rx="5" fill="${navy}"/>
        <rect x="50" y="176" width="80" height="8" rx="4" fill="#B0BEC5"/>
        <rect x="30" y="206" width="120" height="70" rx="10" fill="${tealSoft}"/>
        <path d="M40 244 H64 L74 222 L88 262 L100 236 L108 244 H140" stroke="${teal}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <g transform="translate(120 170)">
        <path d="M0 24 C0 -8 44 -8 44 20 C44 -8 88 -8 88 24 C88 56 44 76 44 88 C44 76 0 56 0 24 Z" fill="${red}"/>
        <path d="M22 30 H36 V16 H52 V30 H66 V46 H52 V60 H36 V46 H22 Z" fill="${white}"/>
      </g>
      <g transform="translate(430 110)">
        <path d="M20 90 C0 60 4 30 20 20 C30 14 38 24 34 36 L30 52 L40 16 C44 4 58 8 56 20 L50 48 L60 10 C64 -2 78 2 76 14 L68 50 L76 24 C80 14 92 18 90 30 L80 80 C76 104 46 116 20 90 Z" fill="#F4C7A1"/>
        <path d="M-20 10 Q-30 30 -20 50 M-36 0 Q-52 30 -36 60" stroke="${teal}" stroke-width="6" fill="none" stroke-linecap="round"/>
      </g>
      <circle cx="500" cy="330" r="10" fill="${red}" opacity="0.5"/>
      <circle cx="110" cy="340" r="8" fill="${teal}"/>`,
  },
};

// Waits until the PNG is written, replacing any earlier one; a failed render rejects here and ends
// the script with an error.
await renderPngs(images);
