// Draws the record pages' pictures (the share icon) as SVG and renders them to PNG with the test
// Chromium. Run: node scripts/draw-records-images.mjs
import { renderPngs } from './lib/renderSvg.mjs';

const teal = '#00A8A6';
const white = '#FFFFFF';

await renderPngs({
  ic_share: {
    width: 128,
    height: 128,
    body: `<circle cx="64" cy="64" r="60" fill="${teal}"/>
      <g stroke="${white}" stroke-width="7" fill="none" stroke-linecap="round">
        <path d="M48 60 L80 42 M48 68 L80 86"/>
      </g>
      <g fill="${white}"><circle cx="44" cy="64" r="12"/><circle cx="84" cy="40" r="12"/><circle cx="84" cy="88" r="12"/></g>`,
  },
});
