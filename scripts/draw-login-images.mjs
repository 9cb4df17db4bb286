// Draws the sign-in pictures (introduction pages, phone, code, support) as SVG and renders them to
// PNG with the test Chromium. Run: node scripts/draw-login-images.mjs
import { brandColors, renderPngs } from './lib/renderSvg.mjs';

/**
 * Red and teal come from the shared `brandColors`, so a change there reaches these pictures on the
 * next run, while the hex values below belong to this script alone. The template strings read
 * every colour as they are evaluated, so the colours must stay declared above `images`.
 */
const red = brandColors.red;
/**
 * Pale red for the disc behind the appointments, prescription and phone-in-hand pictures, and for
 * the speech bubble of the code picture, where it has to stay light enough for the `red` dots to
 * show.
 */
const redSoft = '#FDE3E6';
const teal = brandColors.teal;
/**
 * Pale teal for the remaining discs. The five introduction pages go teal, red, teal, red, teal in
 * the order listed, so a page inserted between two others breaks the alternation unless the
 * backdrops after it are swapped.
 */
const tealSoft = '#DDF6F6';
/**
 * Outlines, device bodies and the doctor's face use this slate. The start-up logo's script has its
 * own darker `navy` (#263238), so an edit here does not reach the logo.
 */
const navy = '#37474F';
/**
 * Used for strokes alone: it edges the white coat, calendar, report and prescription so that they
 * keep a border against the pale disc.
 */
const grey = '#CFD8DC';
/**
 * Shared by the doctor's head and the hand holding the phone, so a change alters both pictures.
 */
const skin = '#F4C7A1';
/**
 * The shadow tone of `skin`, for the neck below the head and, at half opacity, one finger of the
 * hand; change the two together or the shading stops matching.
 */
const skinDark = '#E0A97F';
const hair = '#4E342E';
/**
 * White details such as the badge's cross are shapes laid over coloured ones, not holes, so they
 * must come later in the markup than what they sit on.
 */
const white = '#FFFFFF';

/**
 * Returns the markup of a flat shadow centred on (cx, cy). Only the half-width varies; the
 * half-height is fixed at 14, so the ellipse reaches 14 units above and below `cy`. For example,
 * ground(350, 470, 200) covers x 150 to 550 and y 456 to 484, inside the 520-high page. SVG paints
 * in document order, so callers place it after the disc and before the figures that should cover
 * it.
 */
const ground = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="14" fill="#ECEFF1"/>`;

/**
 * Places the figure by its own origin: `x` is the vertical centre line and `y` lies near the top
 * of the head, not at the feet. The coat runs from 70 to 190 below `y`, so doctor(300, 240) puts
 * it at y 310 to 430 and x 254 to 346. The order of the shapes matters: the neck covers the top of
 * the teal collar, the head (reaching down to 62) hides the upper part of the neck (starting at
 * 52), and hair and face go on last.
 */
const doctor = (x, y) => `
  <g transform="translate(${x} ${y})">
    <rect x="-46" y="70" width="92" height="120" rx="30" fill="${white}" stroke="${grey}" stroke-width="3"/>
    <path d="M-14 70 L0 112 L14 70 Z" fill="${teal}"/>
    <rect x="-12" y="52" width="24" height="24" rx="8" fill="${skinDark}"/>
    <circle cx="0" cy="30" r="32" fill="${skin}"/>
    <path d="M-32 26 C-32 -6 32 -6 32 26 C22 10 -10 4 -32 26 Z" fill="${hair}"/>
    <circle cx="-11" cy="32" r="3.5" fill="${navy}"/><circle cx="11" cy="32" r="3.5" fill="${navy}"/>
    <path d="M-9 45 Q0 52 9 45" stroke="${navy}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M-26 82 C-30 130 22 140 20 104" stroke="${navy}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <circle cx="20" cy="100" r="7" fill="${navy}"/>
    <rect x="18" y="128" width="22" height="16" rx="3" fill="${red}"/>
    <rect x="27" y="131" width="4" height="10" fill="${white}"/><rect x="24" y="134" width="10" height="4" fill="${white}"/>
  </g>`;

// The introduction pages share one frame: a soft disc standing on the ground.
const onboardingPage = (backdrop, body) => ({
  width: 700,
  height: 520,
  body: `
      <circle cx="350" cy="250" r="200" fill="${backdrop}"/>
      ${ground(350, 470, 200)}${body}`,
});

/**
 * Each key names a picture for `renderPngs`, and the `onboarding_` prefix also decides which ones
 * the loop below copies at half size. Coordinates inside a translated group are relative to it,
 * and several details depend on computed positions. In the calendar, row 1, column 2 gives x = 26
 * + 2 * 56 = 138 and y = 100 + 54 = 154, and the white tick (x 140 to 168, y 162 to 182) is drawn
 * by hand inside that teal cell, so moving the highlight means moving the tick too. Likewise the
 * keypad's red key is row 3, column 1, at (90, 250).
 */
const images = {
  onboarding_find_doctor: onboardingPage(
    tealSoft,
    `
      ${doctor(300, 240)}
      <g transform="translate(450 180)">
        <circle cx="0" cy="0" r="54" fill="${white}" stroke="${navy}" stroke-width="12"/>
        <circle cx="0" cy="0" r="40" fill="${tealSoft}"/>
        <path d="M-16 0 H16 M0 -16 V16" stroke="${red}" stroke-width="10" stroke-linecap="round"/>
        <rect x="36" y="40" width="22" height="80" rx="11" transform="rotate(-45 36 40)" fill="${navy}"/>
      </g>
      <g transform="translate(150 130)">
        <path d="M0 60 C-40 20 -34 -30 0 -30 C34 -30 40 20 0 60 Z" fill="${red}"/>
        <circle cx="0" cy="-2" r="13" fill="${white}"/>
      </g>
      <circle cx="560" cy="360" r="10" fill="${teal}"/><circle cx="130" cy="380" r="8" fill="${red}" opacity="0.5"/>`,
  ),
  onboarding_take_appointments: onboardingPage(
    redSoft,
    `
      <g transform="translate(200 110)">
        <rect x="0" y="20" width="260" height="250" rx="22" fill="${white}" stroke="${grey}" stroke-width="4"/>
        <path d="M0 42 A22 22 0 0 1 22 20 H238 A22 22 0 0 1 260 42 V78 H0 Z" fill="${red}"/>
        <rect x="52" y="0" width="16" height="44" rx="8" fill="${navy}"/><rect x="192" y="0" width="16" height="44" rx="8" fill="${navy}"/>
        ${[0, 1, 2]
          .map((r) =>
            [0, 1, 2, 3]
              .map(
                (c) =>
                  `<rect x="${26 + c * 56}" y="${100 + r * 54}" width="40" height="36" rx="8" fill="${
                    r === 1 && c === 2 ? teal : '#ECEFF1'
                  }"/>`,
              )
              .join(''),
          )
          .join('')}
        <path d="M140 172 L150 182 L168 162" stroke="${white}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <g transform="translate(480 330)">
        <circle r="62" fill="${white}" stroke="${navy}" stroke-width="10"/>
        <path d="M0 -36 V0 L26 16" stroke="${red}" stroke-width="10" fill="none" stroke-linecap="round"/>
        <circle r="7" fill="${navy}"/>
      </g>
      <circle cx="150" cy="150" r="10" fill="${teal}"/><circle cx="560" cy="140" r="8" fill="${red}" opacity="0.5"/>`,
  ),
  onboarding_lab_report: onboardingPage(
    tealSoft,
    `
      <g transform="translate(190 80)">
        <rect x="0" y="20" width="230" height="300" rx="20" fill="${white}" stroke="${grey}" stroke-width="4"/>
        <rect x="70" y="4" width="90" height="36" rx="10" fill="${navy}"/>
        <rect x="32" y="70" width="120" height="12" rx="6" fill="${red}"/>
        <rect x="32" y="96" width="166" height="10" rx="5" fill="#ECEFF1"/>
        <rect x="32" y="116" width="140" height="10" rx="5" fill="#ECEFF1"/>
        <rect x="40" y="230" width="28" height="60" rx="5" fill="${teal}"/>
        <rect x="86" y="190" width="28" height="100" rx="5" fill="${red}"/>
        <rect x="132" y="210" width="28" height="80" rx="5" fill="${teal}"/>
        <rect x="178" y="170" width="28" height="120" rx="5" fill="${navy}" opacity="0.7"/>
      </g>
      <g transform="translate(500 200) rotate(12)">
        <rect x="-24" y="0" width="48" height="190" rx="24" fill="${white}" stroke="${navy}" stroke-width="8"/>
        <path d="M-20 90 H20 V166 A20 20 0 0 1 -20 166 Z" fill="${red}"/>
        <rect x="-34" y="-12" width="68" height="20" rx="8" fill="${navy}"/>
      </g>
      <circle cx="140" cy="360" r="10" fill="${red}" opacity="0.5"/><circle cx="570" cy="130" r="9" fill="${teal}"/>`,
  ),
  onboarding_see_prescription: onboardingPage(
    redSoft,
    `
      <g transform="translate(170 90)">
        <rect x="0" y="0" width="230" height="300" rx="18" fill="${white}" stroke="${grey}" stroke-width="4"/>
        <text x="30" y="92" font-family="Arial, sans-serif" font-weight="700" font-size="72" fill="${red}">Rx</text>
        <rect x="30" y="130" width="170" height="10" rx="5" fill="#ECEFF1"/>
        <rect x="30" y="160" width="150" height="10" rx="5" fill="#ECEFF1"/>
        <rect x="30" y="190" width="165" height="10" rx="5" fill="#ECEFF1"/>
        <rect x="30" y="220" width="110" height="10" rx="5" fill="#ECEFF1"/>
      </g>
      <g transform="translate(440 220)">
        <rect x="0" y="30" width="110" height="160" rx="18" fill="${teal}"/>
        <rect x="-8" y="0" width="126" height="40" rx="10" fill="${navy}"/>
        <rect x="16" y="80" width="78" height="70" rx="8" fill="${white}"/>
        <path d="M55 96 V134 M36 115 H74" stroke="${red}" stroke-width="10" stroke-linecap="round"/>
      </g>
      <g transform="translate(520 120)">
        <path d="M-34 26 C-34 -20 34 -20 34 26 L44 40 H-44 Z" fill="#FFC107"/>
        <circle cx="0" cy="50" r="10" fill="#FFC107"/>
        <circle cx="30" cy="-14" r="12" fill="${red}"/>
      </g>
      <g transform="translate(140 400) rotate(-30)">
        <rect x="-40" y="-16" width="80" height="32" rx="16" fill="${red}"/>
        <path d="M0 -16 H24 A16 16 0 0 1 24 16 H0 Z" fill="${white}"/>
      </g>`,
  ),
  onboarding_discharge_summary: onboardingPage(
    tealSoft,
    `
      <g transform="translate(160 150)">
        <path d="M0 20 A20 20 0 0 1 20 0 H110 L140 30 H240 A20 20 0 0 1 260 50 V270 H0 Z" fill="${teal}"/>
        <rect x="24" y="60" width="212" height="170" rx="10" fill="${white}"/>
        <path d="M130 200 C60 150 90 100 130 130 C170 100 200 150 130 200 Z" fill="${red}"/>
        <path d="M0 110 H260 V270 A0 0 0 0 1 260 270 H0 Z" fill="${teal}" opacity="0.85"/>
        <path d="M92 190 H116 L126 168 L140 210 L150 190 H172" stroke="${white}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <g transform="translate(450 170)">
        <rect x="0" y="0" width="120" height="220" rx="20" fill="${navy}"/>
        <rect x="10" y="26" width="100" height="160" rx="6" fill="${white}"/>
        <rect x="24" y="48" width="72" height="10" rx="5" fill="${red}"/>
        <rect x="24" y="72" width="60" height="8" rx="4" fill="#ECEFF1"/>
        <rect x="24" y="92" width="68" height="8" rx="4" fill="#ECEFF1"/>
        <path d="M40 140 L54 154 L82 124" stroke="${teal}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
        <circle cx="60" cy="204" r="8" fill="${white}"/>
      </g>
      <circle cx="140" cy="130" r="9" fill="${red}" opacity="0.5"/><circle cx="590" cy="420" r="10" fill="${teal}"/>`,
  ),
  img_phone_in_hand: {
    width: 560,
    height: 520,
    body: `
      <circle cx="280" cy="260" r="210" fill="${redSoft}"/>
      <g transform="translate(190 60)">
        <rect x="0" y="0" width="180" height="340" rx="28" fill="${navy}"/>
        <rect x="14" y="40" width="152" height="250" rx="8" fill="${white}"/>
        <rect x="66" y="16" width="48" height="8" rx="4" fill="#546E7A"/>
        <rect x="30" y="62" width="120" height="36" rx="8" fill="${tealSoft}"/>
        <text x="42" y="88" font-family="Arial, sans-serif" font-weight="700" font-size="22" fill="${navy}">+91</text>
        ${[0, 1, 2, 3]
          .map((r) =>
            [0, 1, 2]
              .map(
                (c) =>
                  `<circle cx="${52 + c * 38}" cy="${136 + r * 38}" r="13" fill="${r === 3 && c === 1 ? red : '#ECEFF1'}"/>`,
              )
              .join(''),
          )
          .join('')}
        <circle cx="90" cy="314" r="12" fill="#546E7A"/>
      </g>
      <path d="M150 470 C150 380 170 330 200 300 L205 250 C205 230 235 230 238 252 L240 300
               L330 300 C350 300 352 326 332 328 L300 330 C322 332 322 358 300 358 L296 360
               C316 362 316 386 294 388 L290 390 C306 394 302 414 284 414 L250 414 C240 440 236 460 236 470 Z"
            fill="${skin}"/>
      <path d="M200 300 L205 250 C205 230 235 230 238 252 L240 300" fill="${skinDark}" opacity="0.5"/>
      <rect x="120" y="462" width="150" height="40" rx="12" fill="${teal}"/>
      <circle cx="440" cy="120" r="34" fill="${white}"/>
      <path d="M424 120 L436 132 L458 108" stroke="${teal}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  img_verify_otp: {
    width: 560,
    height: 520,
    body: `
      <circle cx="280" cy="260" r="210" fill="${tealSoft}"/>
      ${ground(280, 480, 170)}
      <g transform="translate(170 60)">
        <rect x="0" y="0" width="190" height="380" rx="30" fill="${navy}"/>
        <rect x="14" y="40" width="162" height="290" rx="8" fill="${white}"/>
        <rect x="70" y="16" width="50" height="8" rx="4" fill="#546E7A"/>
        <path d="M30 80 H160 A10 10 0 0 1 170 90 V150 A10 10 0 0 1 160 160 H60 L40 178 V160 H30 A10 10 0 0 1 20 150 V90 A10 10 0 0 1 30 80 Z" fill="${redSoft}"/>
        ${[0, 1, 2, 3].map((i) => `<circle cx="${50 + i * 30}" cy="120" r="9" fill="${red}"/>`).join('')}
        ${[0, 1, 2, 3].map((i) => `<rect x="${26 + i * 36}" y="218" width="28" height="6" rx="3" fill="${navy}"/>`).join('')}
        <circle cx="95" cy="356" r="13" fill="#546E7A"/>
      </g>
      <g transform="translate(400 300)">
        <path d="M0 -70 L60 -48 V0 C60 40 30 64 0 76 C-30 64 -60 40 -60 0 V-48 Z" fill="${teal}"/>
        <path d="M-24 2 L-6 20 L28 -16" stroke="${white}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <circle cx="110" cy="140" r="10" fill="${red}" opacity="0.5"/>`,
  },
  // One colour on transparency: the screen tints it.
  ic_customer_support: {
    width: 256,
    height: 256,
    body: `
      <g fill="#000">
        <circle cx="128" cy="100" r="50"/>
        <path d="M40 240 C40 180 80 156 128 156 C176 156 216 180 216 240 Z"/>
      </g>
      <path d="M62 104 C62 40 194 40 194 104" stroke="#000" stroke-width="14" fill="none" stroke-linecap="round"/>
      <rect x="48" y="90" width="30" height="52" rx="12" fill="#000"/>
      <rect x="178" y="90" width="30" height="52" rx="12" fill="#000"/>
      <path d="M194 138 C194 168 170 176 142 176" stroke="#000" stroke-width="10" fill="none" stroke-linecap="round"/>
      <rect x="124" y="166" width="26" height="18" rx="9" fill="#000"/>`,
  },
};

// The introduction's pictures also at half size, for screens of one pixel a point (the page's
// srcset picks the copy a screen needs).
for (const [name, picture] of Object.entries(images)) {
  // `Object.entries` took its list before the first pass, so copies added here are not visited in
  // turn, although their names also start with `onboarding_`. The spread keeps `width`, `height`
  // and `body`, since the drawing's coordinates still need the 700 x 520 frame; `drawnWidth` alone
  // asks for the smaller result. For example, `onboarding_lab_report` gains
  // `onboarding_lab_report-350`. The 350 stands in both the name and the value and is half of the
  // width set in `onboardingPage`, so the three must change together.
  if (name.startsWith('onboarding_')) images[`${name}-350`] = { ...picture, drawnWidth: 350 };
}

// Has to follow the loop, or the half-size copies would be missing: the object holds eight
// pictures as written and thirteen after the five copies are added. The top-level await keeps the
// script tied to the rendering, so a rejected render ends the Node process with a failing exit
// code instead of passing unnoticed.
await renderPngs(images);
