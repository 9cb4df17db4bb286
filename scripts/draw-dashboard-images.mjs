// Draws the dashboard's pictures (menu, switch, medical-records entries, shared files) as SVG and
// renders them to PNG with the test Chromium. Run: node scripts/draw-dashboard-images.mjs
import { brandColors, renderPngs } from './lib/renderSvg.mjs';

/**
 * Shared brand red, used here only for the "Rx" lettering on the prescription.
 */
const red = brandColors.red;
const redSoft = '#FDE3E6';
/**
 * Fills both the shared-files disc and the line and arrow on its white folder, so those marks look
 * cut through to the disc. Change them together. It also colours the liquid in the flask.
 */
const teal = '#00A8A6';
const tealSoft = '#DDF6F6';
/**
 * Outlines the white flask and sheets, and fills the whole film of the radiology picture.
 */
const navy = '#37474F';
/**
 * The seal on the discharge summary; the white tick is painted after it and would vanish
 * underneath if the order were swapped.
 */
const amber = '#FFB300';
const amberSoft = '#FFF3D6';
const violet = '#5C6BC0';
const violetSoft = '#E6E8F7';
const white = '#FFFFFF';

/**
 * Radius 120 around the centre of a 256 square leaves an 8 unit margin on each side. It has to
 * come first in a body, since SVG paints later elements over earlier ones.
 */
const disc = (fill) => `<circle cx="128" cy="128" r="120" fill="${fill}"/>`;

/**
 * Entries carry only a body; the 256 x 256 size is added when they are rendered, so coordinates
 * must fit that square. The menu grid puts squares at 28, 102 and 176, the last ending at 228,
 * which leaves 28 on both sides. The radiology ribs mirror around x = 128: for i = 0 they run from
 * y 92 to x 80 and 176, for i = 3 from y 164 to x 74 and 182. The join('') calls keep array commas
 * out of the markup.
 */
const images = {
  // One colour on transparency: the screens tint them.
  ic_menu: {
    body: `<g fill="#000">
      ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${28 + c * 74}" y="${28 + r * 74}" width="52" height="52" rx="14"/>`).join('')).join('')}
    </g>`,
  },
  swap: {
    body: `<g fill="none" stroke="#000" stroke-width="22" stroke-linecap="round" stroke-linejoin="round">
      <path d="M40 88 H200 M156 44 L200 88 L156 132"/>
      <path d="M216 168 H56 M100 124 L56 168 L100 212"/>
    </g>`,
  },
  ic_lab: {
    body: `${disc(tealSoft)}
      <path d="M104 52 H152 M112 52 V110 L70 186 A16 16 0 0 0 84 210 H172 A16 16 0 0 0 186 186 L144 110 V52" fill="${white}" stroke="${navy}" stroke-width="12" stroke-linejoin="round" stroke-linecap="round"/>
      <path d="M92 164 H164 L180 192 A8 8 0 0 1 172 202 H84 A8 8 0 0 1 76 192 Z" fill="${teal}"/>
      <circle cx="118" cy="182" r="7" fill="${white}"/><circle cx="142" cy="174" r="5" fill="${white}"/>`,
  },
  ic_prescription: {
    body: `${disc(redSoft)}
      <rect x="62" y="44" width="132" height="168" rx="14" fill="${white}" stroke="${navy}" stroke-width="10"/>
      <rect x="98" y="34" width="60" height="26" rx="8" fill="${navy}"/>
      <text x="80" y="132" font-family="Georgia, serif" font-size="64" font-weight="700" fill="${red}">Rx</text>
      <rect x="82" y="156" width="92" height="9" rx="4" fill="#B0BEC5"/><rect x="82" y="178" width="64" height="9" rx="4" fill="#B0BEC5"/>`,
  },
  ic_discharge_summary: {
    body: `${disc(amberSoft)}
      <path d="M70 40 H160 L190 70 V214 H70 Z" fill="${white}" stroke="${navy}" stroke-width="10" stroke-linejoin="round"/>
      <path d="M160 40 V70 H190" fill="none" stroke="${navy}" stroke-width="10" stroke-linejoin="round"/>
      <rect x="92" y="92" width="76" height="9" rx="4" fill="#B0BEC5"/><rect x="92" y="114" width="60" height="9" rx="4" fill="#B0BEC5"/>
      <circle cx="130" cy="170" r="26" fill="${amber}"/>
      <path d="M116 170 L126 180 L146 160" stroke="${white}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  radiology1: {
    body: `${disc(violetSoft)}
      <rect x="52" y="52" width="152" height="152" rx="16" fill="${navy}"/>
      <g stroke="${white}" stroke-width="9" stroke-linecap="round" fill="none" opacity="0.9">
        <path d="M128 72 V188"/>
        ${[0, 1, 2, 3].map((i) => `<path d="M128 ${92 + i * 24} C${108 - i * 2} ${84 + i * 24} ${86 - i * 2} ${92 + i * 24} ${80 - i * 2} ${108 + i * 24}"/><path d="M128 ${92 + i * 24} C${148 + i * 2} ${84 + i * 24} ${170 + i * 2} ${92 + i * 24} ${176 + i * 2} ${108 + i * 24}"/>`).join('')}
      </g>
      <circle cx="184" cy="72" r="10" fill="${violet}"/>`,
  },
  ic_files_round: {
    body: `${disc(teal)}
      <path d="M64 88 A10 10 0 0 1 74 78 H112 L128 96 H182 A10 10 0 0 1 192 106 V178 A10 10 0 0 1 182 188 H74 A10 10 0 0 1 64 178 Z" fill="${white}"/>
      <path d="M64 116 H192" stroke="${teal}" stroke-width="8"/>
      <path d="M128 134 V170 M112 154 L128 170 L144 154" stroke="${teal}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

// Every picture is a 256 x 256 square.
await renderPngs(
  Object.fromEntries(
    Object.entries(images).map(([name, { body }]) => [name, { width: 256, height: 256, body }]),
  ),
);
