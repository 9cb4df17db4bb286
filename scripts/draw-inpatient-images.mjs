// Draws the in-patient view's shortcut pictures (vitals, dues) as SVG and renders them to PNG
// with the test Chromium. Run: node scripts/draw-inpatient-images.mjs
import { renderPngs } from './lib/renderSvg.mjs';

/**
 * A fixed value here, not read from the shared brand colours, so a palette change does not reach
 * the pulse line.
 */
const red = '#F50521';
const redSoft = '#FDE3E6';
const teal = '#00A8A6';
const tealSoft = '#DDF6F6';
const navy = '#37474F';
const white = '#FFFFFF';

/**
 * Leaves an 8 unit margin in the 256 square and must be painted first, as the rest of the picture
 * lies on it.
 */
const disc = (fill) => `<circle cx="128" cy="128" r="120" fill="${fill}"/>`;

const images = {
  ic_vitals: {
    body: `${disc(redSoft)}
      <path d="M128 206 C60 160 44 124 44 96 A44 44 0 0 1 128 76 A44 44 0 0 1 212 96 C212 124 196 160 128 206 Z" fill="${white}" stroke="${navy}" stroke-width="10" stroke-linejoin="round"/>
      <path d="M56 132 H98 L112 100 L132 164 L148 120 L158 132 H200" fill="none" stroke="${red}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ic_due: {
    body: `${disc(tealSoft)}
      <rect x="66" y="44" width="124" height="168" rx="12" fill="${white}" stroke="${navy}" stroke-width="10"/>
      <rect x="88" y="72" width="80" height="9" rx="4" fill="#B0BEC5"/><rect x="88" y="94" width="56" height="9" rx="4" fill="#B0BEC5"/>
      <circle cx="128" cy="158" r="30" fill="${teal}"/>
      <path d="M116 144 H142 M116 156 H142 M124 144 C144 144 144 164 124 164 L142 176" stroke="${white}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

// The entries hold no size of their own, so each gets 256 x 256 here while its key is kept as the
// picture's name.
await renderPngs(
  Object.fromEntries(
    Object.entries(images).map(([name, { body }]) => [name, { width: 256, height: 256, body }]),
  ),
);
