// Draws the imaging study list's empty-state picture. Run: node scripts/draw-imaging-images.mjs
import { renderPngs } from './lib/renderSvg.mjs';

const navy = '#37474F';
const teal = '#00A8A6';
const soft = '#DDF6F6';

await renderPngs({
  // A film on a light box with a chest outline: shown under "No data".
  rad1: {
    width: 400,
    height: 300,
    body: `<rect x="40" y="20" width="320" height="250" rx="18" fill="${soft}"/>
      <rect x="80" y="40" width="240" height="210" rx="10" fill="${navy}"/>
      <g stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.9">
        <path d="M200 64 V226"/>
        ${[0, 1, 2, 3, 4].map((i) => `<path d="M200 ${88 + i * 28} C176 ${78 + i * 28} 150 ${86 + i * 28} 140 ${104 + i * 28}"/><path d="M200 ${88 + i * 28} C224 ${78 + i * 28} 250 ${86 + i * 28} 260 ${104 + i * 28}"/>`).join('')}
      </g>
      <rect x="160" y="270" width="80" height="14" rx="7" fill="${teal}"/>`,
  },
});
