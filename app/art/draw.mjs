// Writes the SVG source of every picture of the app into app/art/svg/. Each drawing is plain SVG markup;
// the shared pieces (the heart-and-mother mark, the wordmark, the mother's silhouette, the line icons) are
// written once here so that every picture uses the same shapes and colours.
// Run by export.sh; the SVG files it writes are committed beside it.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, "svg");

const C = {
  lightPurple: "#d2bdff",
  lightPink: "#ff66b1",
  purple: "#6a55e0",
  blackish: "#3c3c3c",
  pink: "#f04eae",
  grayish: "#e7e7e7",
  white: "#ffffff",
  // The app draws most screens on a flat purple field. Pictures that sit on it use the same colour round
  // their edges, so a JPEG's rectangle never shows. It is deep enough for small white text (5.3:1).
  field: "#6a55e0",
  // A text-field row is rgba(0,0,0,0.44) over that field.
  fieldRow: "#3b307d",
  // The top bars are rgba(255,255,255,0.1) over the field.
  barTint: "#7966e3",
  lavender: "#f4eeff",
  deepPurple: "#6450d6",
  deepPink: "#c2188b",
};

const wordmark = JSON.parse(readFileSync(join(here, "wordmark.json"), "utf8"));
const [wx0, wy0, wx1, wy1] = wordmark.bbox;
const WORD_RATIO = (wx1 - wx0) / (wy1 - wy0);

function doc(w, h, body, defs = "") {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>${defs}</defs>
${body}
</svg>
`;
}

const rect = (w, h, fill) => `<rect width="${w}" height="${h}" fill="${fill}"/>`;

function linear(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 0) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** The pink of the tiles, badges and hearts: light pink into pink. */
const pinkish = (id, x2 = 1, y2 = 0) =>
  linear(
    id,
    [
      [0, C.lightPink],
      [1, C.pink],
    ],
    0,
    0,
    x2,
    y2,
  );

function radial(id, stops) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join("");
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

/** The word "Bellora" with its ink box at (x, y), h high. */
function word(x, y, h, fill) {
  const s = h / (wy1 - wy0);
  return `<path transform="translate(${x - wx0 * s} ${y - wy0 * s}) scale(${s})" d="${wordmark.d}" fill="${fill}"/>`;
}
const wordWidth = (h) => h * WORD_RATIO;

// ---- the mother's silhouette: a woman in a long dress, in profile, facing right, in a 100 x 200 box ----

/** belly: 0 (not showing yet) to 1 (ninth month). */
function motherPath(belly) {
  const b = belly;
  const front = 61 + 34 * b; // how far the belly reaches forward
  return [
    "M52,37",
    "C50,43 47,47 43,50",
    "C37,56 36,70 37,84",
    "C38,96 41,104 40,114",
    "C37,140 31,168 25,193",
    "L81,193",
    `C77,178 ${71 + 3 * b},164 ${65 + 4 * b},${154 - 2 * b}`,
    `C${front + 3 * b},${150 - 6 * b} ${front + 2 * b},${100 - 2 * b} 61,${88 - b}`,
    "C65,86 68,79 66,72",
    "C64,64 60,58 60,41",
    "Z",
  ].join(" ");
}

function mother(x, y, h, belly, fill, armColour) {
  const s = h / 200;
  const b = belly;
  const arm = armColour
    ? `<path d="M47,58 C42,74 43,90 50,${100 + 2 * b} C${54 + 8 * b},${106 + 2 * b} ${58 + 16 * b},${110 + 2 * b} ${60 + 22 * b},${112 + 2 * b}" fill="none" stroke="${armColour}" stroke-width="4.5" stroke-linecap="round"/>`
    : "";
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
  <circle cx="57" cy="24" r="13"/><circle cx="43" cy="18" r="8.5"/>
  <path d="${motherPath(belly)}"/>${arm}
</g>`;
}

// ---- the mark: a heart holding the mother ----

const HEART =
  "M50,90 C22,71 5,54 5,33 C5,18 17,7 31,7 C40,7 46,12 50,19 C54,12 60,7 69,7 C83,7 95,18 95,33 C95,54 78,71 50,90 Z";

/** The logo mark in a size x size box at (x, y). */
function mark(x, y, size, { heart = "url(#heartFill)", figure = C.white, arm = null } = {}) {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="${HEART}" fill="${heart}"/>
  ${mother(33, 20, 62, 0.75, figure, arm)}
</g>`;
}
const heartFill = pinkish("heartFill", 0.6, 1);

// ---- line icons, drawn in a 100 x 100 box ----

const HANDSET =
  "M33,14 C37,14 39,16 40,19 L45,32 C46,35 45,38 43,40 L37,46 C41,56 46,61 55,65 L61,59 C63,57 66,56 69,57 L81,62 C84,63 86,66 86,69 L86,76 C86,82 80,88 72,88 C41,88 12,59 12,28 C12,20 18,14 25,14 Z";

const glyphs = {
  user: `<circle cx="50" cy="34" r="15"/><path d="M20,86 C20,66 33,56 50,56 C67,56 80,66 80,86"/>`,
  lock: `<rect x="23" y="45" width="54" height="41" rx="9"/><path d="M34,45 V34 C34,24 41,16 50,16 C59,16 66,24 66,34 V45"/><path d="M50,60 V70"/>`,
  mail: `<rect x="13" y="24" width="74" height="54" rx="9"/><path d="M17,30 L50,55 L83,30"/>`,
  handset: `<path d="${HANDSET}" fill="currentColor" stroke="none"/>`,
  stethoscope: `<path d="M30,14 V40 C30,52 39,60 50,60 C61,60 70,52 70,40 V14"/><path d="M24,14 H36 M64,14 H76"/><path d="M50,60 V70 C50,81 57,88 66,88 C75,88 80,82 80,74 V70"/><circle cx="80" cy="62" r="8"/>`,
  hospital: `<path d="M18,88 V24 C18,20 20,18 24,18 H76 C80,18 82,20 82,24 V88"/><path d="M10,88 H90"/><path d="M50,30 V52 M39,41 H61"/><path d="M41,88 V68 H59 V88"/>`,
  birthHome: `<path d="M12,50 L50,18 L88,50"/><path d="M23,42 V86 H77 V42"/><path d="M50,76 C40,69 35,64 35,58 C35,54 38,51 42,51 C45,51 48,53 50,56 C52,53 55,51 58,51 C62,51 65,54 65,58 C65,64 60,69 50,76 Z" fill="currentColor" stroke="none"/>`,
  card: `<rect x="10" y="22" width="80" height="58" rx="9"/><circle cx="33" cy="44" r="8"/><path d="M20,68 C21,60 27,57 33,57 C39,57 45,60 46,68"/><path d="M56,42 H78 M56,56 H72"/>`,
  apple: `<path d="M50,32 C42,25 18,22 16,48 C14,70 32,92 44,90 C47,89 53,89 56,90 C68,92 86,70 84,48 C82,22 58,25 50,32 Z"/><path d="M50,32 C50,24 52,17 57,12"/><path d="M55,22 C60,13 71,11 78,14 C73,22 62,25 55,22 Z" fill="currentColor" stroke="none"/>`,
  calendar: `<rect x="14" y="22" width="72" height="64" rx="10"/><path d="M14,40 H86"/><path d="M33,13 V29 M67,13 V29"/><path d="M50,77 C40,70 35,65 35,59 C35,55 38,52 42,52 C45,52 48,54 50,57 C52,54 55,52 58,52 C62,52 65,55 65,59 C65,65 60,70 50,77 Z" fill="currentColor" stroke="none"/>`,
  pram: `<path d="M18,50 A32,32 0 0 1 50,18 V50 Z" fill="currentColor" stroke="none"/><path d="M18,50 H82 C82,66 68,74 50,74 C32,74 18,66 18,50 Z"/><path d="M82,50 L86,30 H94"/><circle cx="32" cy="85" r="7"/><circle cx="68" cy="85" r="7"/>`,
  foot: `<g fill="currentColor" stroke="none" transform="rotate(12 50 55)"><path d="M42,40 C31,46 30,72 37,85 C43,96 61,95 63,82 C65,71 58,66 60,55 C62,46 57,38 49,38 C46,38 44,39 42,40 Z"/><circle cx="39" cy="28" r="6.5"/><circle cx="51" cy="24" r="5.5"/><circle cx="61" cy="27" r="4.8"/><circle cx="68" cy="33" r="4.2"/><circle cx="72" cy="41" r="3.8"/></g>`,
  journal: `<rect x="22" y="12" width="58" height="76" rx="7"/><path d="M33,12 V88"/><path d="M56,61 C47,55 43,51 43,46 C43,42 46,40 49,40 C52,40 54,42 56,44 C58,42 60,40 63,40 C66,40 69,42 69,46 C69,51 65,55 56,61 Z" fill="currentColor" stroke="none"/><path d="M64,12 V28 L70,24 L76,28 V12" fill="currentColor" stroke="none"/>`,
  health: `<path d="M50,86 C24,68 10,54 10,36 C10,23 20,14 32,14 C40,14 46,18 50,25 C54,18 60,14 68,14 C80,14 90,23 90,36 C90,54 76,68 50,86 Z"/><path d="M20,50 H36 L43,38 L52,64 L59,46 L64,50 H80"/>`,
  camera: `<path d="M14,36 C14,31 18,28 22,28 H34 L40,19 H60 L66,28 H78 C82,28 86,31 86,36 V76 C86,81 82,84 78,84 H22 C18,84 14,81 14,76 Z"/><circle cx="50" cy="55" r="15"/>`,
};

/** A glyph in a size x size box at (x, y), drawn in `colour` lines `weight` units thick (of 100). */
function icon(name, x, y, size, colour, weight = 7) {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})" color="${colour}" fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${glyphs[name]}</g>`;
}

// ---- the pictures ----

const files = {};
const put = (name, text) => {
  files[name] = text;
};

// Logos. logo.jpg is square: it is also the app icon.
put(
  "logo",
  doc(
    1024,
    1024,
    `${rect(1024, 1024, C.field)}
${mark(262, 150, 500)}
${word(512 - wordWidth(190) / 2, 690, 190, C.white)}`,
    heartFill,
  ),
);

put(
  "mini_logo",
  doc(
    420,
    120,
    `${rect(420, 120, C.barTint)}
${mark(24, 12, 96)}
${word(132, 22, 76, C.white)}`,
    heartFill,
  ),
);

// The same small logo for the pink bar of the journal's questions, so no purple box shows round it; the
// pink heart would vanish into the bar, so there it is white, the mother in the bar's pink.
put(
  "mini_logo_pink",
  doc(
    420,
    120,
    `${rect(420, 120, C.pink)}
${mark(24, 12, 96, { heart: C.white, figure: C.pink })}
${word(132, 22, 76, C.white)}`,
    heartFill,
  ),
);

put(
  "left_sidebar_logo2",
  doc(
    750,
    450,
    `${rect(750, 450, C.white)}
${mark(260, 20, 230)}
${word(375 - wordWidth(140) / 2, 270, 140, "url(#wordFill)")}`,
    heartFill +
      linear("wordFill", [
        [0, C.purple],
        [1, C.pink],
      ]),
  ),
);

put(
  "logo_transparent",
  doc(
    750,
    450,
    `${rect(750, 450, C.field)}
${mark(260, 20, 230)}
${word(375 - wordWidth(140) / 2, 270, 140, C.white)}`,
    heartFill,
  ),
);

// Full-screen pictures, portrait.
const FW = 1242;
const FH = 2688;

function softCircles(list) {
  return list
    .map(
      ([cx, cy, r, colour, a]) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" fill-opacity="${a}"/>`,
    )
    .join("\n");
}

put(
  "splash",
  doc(
    FW,
    FH,
    `${rect(FW, FH, "url(#sky)")}
${softCircles([
  [140, 260, 300, C.white, 0.08],
  [1120, 620, 380, C.white, 0.07],
  [180, 1900, 420, C.lightPurple, 0.1],
  [1100, 2400, 360, C.lightPurple, 0.08],
])}
<circle cx="621" cy="1080" r="420" fill="url(#glow)"/>
${mark(371, 800, 500, { heart: C.white, figure: "url(#figureFill)" })}
${word(621 - wordWidth(210) / 2, 1360, 210, C.white)}`,
    linear(
      "sky",
      [
        [0, C.lightPink],
        [0.35, "#c85fd8"],
        [0.75, C.purple],
        [1, C.deepPurple],
      ],
      0,
      0,
      0.25,
      1,
    ) +
      radial("glow", [
        [0, C.white, 0.35],
        [1, C.white, 0],
      ]) +
      linear(
        "figureFill",
        [
          [0, C.pink],
          [1, C.purple],
        ],
        0,
        0,
        0,
        1,
      ),
  ),
);

/** A backdrop of waves along the bottom edge; the rest is the flat field. */
function waves(w, h, front, back) {
  const y = h * 0.84;
  return `<path d="M0,${y} C${w * 0.3},${y - 90} ${w * 0.6},${y + 90} ${w},${y - 40} V${h} H0 Z" fill="${back}" fill-opacity="0.55"/>
<path d="M0,${y + 110} C${w * 0.35},${y + 10} ${w * 0.7},${y + 200} ${w},${y + 70} V${h} H0 Z" fill="${front}" fill-opacity="0.7"/>`;
}

put("bg_img", doc(FW, FH, `${rect(FW, FH, C.field)}\n${waves(FW, FH, C.deepPurple, C.pink)}`));
put("account_bg", doc(FW, FH, `${rect(FW, FH, C.field)}\n${waves(FW, FH, C.pink, C.lightPurple)}`));

// The curved header: flat field, a pink rim along the curve, white below it (the screens under it are white).
put(
  "top_header",
  doc(
    1242,
    900,
    `${rect(1242, 900, C.white)}
<path d="M0,0 H1242 V790 Q621,920 0,790 Z" fill="url(#rim)"/>
<path d="M0,0 H1242 V762 Q621,884 0,762 Z" fill="${C.field}"/>
${softCircles([
  [60, 80, 180, C.white, 0.06],
  [1190, 560, 150, C.white, 0.06],
])}`,
    pinkish("rim"),
  ),
);

// The flower frame (100 points) that holds a round picture (70 points) on the header.
function flower(size, centreColour) {
  const c = size / 2;
  const petal = (angle, reach, r, colour) =>
    `<circle cx="${(c + Math.cos(angle) * size * reach).toFixed(1)}" cy="${(c + Math.sin(angle) * size * reach).toFixed(1)}" r="${(size * r).toFixed(1)}" fill="${colour}"/>`;
  const petals = [];
  // Pink petals between the lilac ones; the lilac ones sit on the diagonals, under a square picture's corners.
  for (let i = 0; i < 8; i++) petals.push(petal(((i + 0.5) * Math.PI) / 4, 0.39, 0.095, C.lightPink));
  for (let i = 0; i < 8; i++) petals.push(petal((i * Math.PI) / 4, 0.395, 0.105, C.lightPurple));
  return `${petals.join("\n")}
<circle cx="${c}" cy="${c}" r="${size * 0.405}" fill="${C.lightPurple}"/>
<circle cx="${c}" cy="${c}" r="${size * 0.362}" fill="${centreColour}"/>`;
}
put("img_bg_big", doc(300, 300, `${rect(300, 300, C.field)}\n${flower(300, C.white)}`));

// Round pictures that sit inside the flower frame; their corners are the frame's colour.
function roundPicture(inner, defs = "", ground = C.lavender) {
  return doc(
    300,
    300,
    `${rect(300, 300, C.lightPurple)}\n<circle cx="150" cy="150" r="150" fill="${ground}"/>\n${inner}`,
    defs,
  );
}

const SMALL_HEART = (x, y, s, fill) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0,10 C-7,5 -11,1 -11,-4 C-11,-8 -8,-10 -5,-10 C-3,-10 -1,-9 0,-7 C1,-9 3,-10 5,-10 C8,-10 11,-8 11,-4 C11,1 7,5 0,10 Z" fill="${fill}"/>`;

put(
  "img_kick",
  roundPicture(`${mother(85, 36, 228, 0.85, C.purple, C.lavender)}\n${SMALL_HEART(173, 184, 1.2, C.pink)}`),
);

// A sleeping baby's face.
const babyFace = `<circle cx="150" cy="162" r="92" fill="#ffe4f2"/>
<path d="M138,74 C132,56 150,46 162,56 C170,63 164,74 154,72" fill="none" stroke="${C.purple}" stroke-width="9" stroke-linecap="round"/>
<path d="M104,160 Q117,172 130,160 M170,160 Q183,172 196,160" fill="none" stroke="${C.blackish}" stroke-width="7" stroke-linecap="round"/>
<circle cx="100" cy="190" r="15" fill="${C.lightPink}" fill-opacity="0.55"/><circle cx="200" cy="190" r="15" fill="${C.lightPink}" fill-opacity="0.55"/>
<path d="M134,202 Q150,216 166,202" fill="none" stroke="${C.pink}" stroke-width="7" stroke-linecap="round"/>
<circle cx="58" cy="162" r="14" fill="#ffe4f2"/><circle cx="242" cy="162" r="14" fill="#ffe4f2"/>`;
put("img3", roundPicture(babyFace));

// A baby curled up in the womb.
const womb = radial("womb", [
  [0, C.lightPink],
  [1, C.pink],
]);
function curledBaby(cx, cy, s, body, detail) {
  return `<g transform="translate(${cx} ${cy}) scale(${s})">
  <g fill="${body}">
    <circle cx="-12" cy="-26" r="31"/><circle cx="-8" cy="0" r="15"/><circle cx="-30" cy="12" r="9"/>
    <path d="M-16,0 C10,-18 50,-8 54,26 C57,50 38,66 12,66 C-8,66 -26,58 -30,44 C-33,33 -24,26 -15,28 C-6,30 0,24 -2,16 C-4,10 -10,6 -16,0 Z"/>
    <path d="M-32,44 C-38,52 -32,62 -20,62 L10,62" fill="none" stroke="${body}" stroke-width="12" stroke-linecap="round"/>
  </g>
  <g fill="none" stroke="${detail}" stroke-width="3" stroke-linecap="round">
    <path d="M-30,-26 Q-25,-21 -20,-26"/><path d="M0,-26 C4,-30 8,-26 6,-21"/><path d="M4,32 C16,32 28,40 30,54"/>
  </g>
</g>`;
}
put(
  "week_img",
  roundPicture(
    `<circle cx="150" cy="150" r="118" fill="url(#womb)"/>\n${curledBaby(140, 143, 1.4, "#ffe4f2", C.pink)}`,
    womb,
  ),
);
put(
  "week_img_baby",
  doc(
    300,
    300,
    `${rect(300, 300, C.field)}
<circle cx="150" cy="150" r="142" fill="${C.white}"/>
<circle cx="150" cy="150" r="124" fill="url(#womb)"/>
${curledBaby(140, 143, 1.45, "#ffe4f2", C.pink)}`,
    womb,
  ),
);

// The month pictures: the same woman, her belly growing month by month.
for (let m = 1; m <= 9; m++) {
  const belly = (m - 1) / 8;
  put(
    `${m}month_img`,
    doc(
      360,
      360,
      `${rect(360, 360, C.field)}
<circle cx="180" cy="180" r="164" fill="${C.white}"/>
<circle cx="180" cy="180" r="148" fill="${C.lavender}"/>
${mother(120, 44, 280, belly, C.purple, C.lavender)}
${m >= 2 ? SMALL_HEART(120 + (60 + 20 * belly) * 1.4, 44 + (128 + 2 * belly) * 1.4, 0.6 + 0.7 * belly, C.pink) : ""}
<circle cx="292" cy="78" r="40" fill="url(#badge)"/>
<text x="292" y="94" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="46" fill="${C.white}">${m}</text>`,
      pinkish("badge", 0, 1),
    ),
  );
}

// Dashboard tiles: a rounded pink tile with a white line icon, on the field. The tile's shadow is the field
// darkened (the field row's colour, thinned), so it stays in the field's hue.
const tiles = {
  diet_exercise_icon: "apple",
  due_date_icon: "calendar",
  getting_ready_icon: "pram",
  important_contact_icon: "handset",
  kick_count_icon: "foot",
  pregnancy_journal_icon: "journal",
  week_icon: null,
  your_health_icon: "health",
};
for (const [name, glyph] of Object.entries(tiles)) {
  const art = glyph ? icon(glyph, 84, 84, 192, C.white, 6.5) : mother(124, 70, 220, 0.8, C.white);
  put(
    `dashboard/${name}`,
    doc(
      360,
      360,
      `${rect(360, 360, C.field)}
<rect x="24" y="32" width="312" height="312" rx="72" fill="${C.fieldRow}" fill-opacity="0.4"/>
<rect x="24" y="20" width="312" height="312" rx="72" fill="url(#tile)"/>
<rect x="24" y="20" width="312" height="156" rx="72" fill="${C.white}" fill-opacity="0.08"/>
${art}`,
      pinkish("tile", 1, 1),
    ),
  );
}

// Icons of the text fields: white lines on the field row's dark purple.
const fieldIcons = {
  user_icon: "user",
  password_icon: "lock",
  msg_icon: "mail",
  contact_icon: "handset",
  doctor_icon: "stethoscope",
  hospital_icon: "hospital",
  labour_icon: "birthHome",
  any_icon: "card",
};
for (const [name, glyph] of Object.entries(fieldIcons)) {
  put(name, doc(96, 96, `${rect(96, 96, C.fieldRow)}\n${icon(glyph, 1, 1, 94, C.white, 9)}`));
}

// Check boxes of the check-lists, on white.
put(
  "check_img",
  doc(
    96,
    96,
    `${rect(96, 96, C.white)}
<rect x="8" y="8" width="80" height="80" rx="18" fill="url(#tick)"/>
<path d="M27,49 L42,64 L70,33" fill="none" stroke="${C.white}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
    linear(
      "tick",
      [
        [0, C.pink],
        [1, C.purple],
      ],
      0,
      0,
      1,
      1,
    ),
  ),
);
put(
  "grey_check_img",
  doc(
    96,
    96,
    `${rect(96, 96, C.white)}\n<rect x="10" y="10" width="76" height="76" rx="17" fill="${C.grayish}" stroke="#c4c4c4" stroke-width="4"/>`,
  ),
);

// The main buttons' background: stretched to any width, so only a horizontal gradient and a soft sheen.
put(
  "btn_bg",
  doc(
    1080,
    135,
    `${rect(1080, 135, "url(#btn)")}
<rect width="1080" height="135" fill="url(#sheen)"/>`,
    // Deep enough at every point, ends included, for the buttons' white titles (5:1 and more).
    linear("btn", [
      [0, "#c92c86"],
      [0.5, C.deepPink],
      [1, "#7e44cc"],
    ]) +
      linear(
        "sheen",
        [
          [0, C.white, 0.16],
          [0.55, C.white, 0],
        ],
        0,
        0,
        0,
        1,
      ),
  ),
);

// Panels: a white rounded box with a soft shadow, on the field.
function panel(w, h, r, accent) {
  return doc(
    w,
    h,
    `${rect(w, h, C.field)}
<rect x="${w * 0.03}" y="${h * 0.08}" width="${w * 0.94}" height="${h * 0.84}" rx="${r}" fill="#3b2d8f" fill-opacity="0.45" filter="url(#soft)"/>
<rect x="${w * 0.03}" y="${h * 0.05}" width="${w * 0.94}" height="${h * 0.84}" rx="${r}" fill="${C.white}"/>
${accent}`,
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="140%"><feGaussianBlur stdDeviation="${Math.round(h * 0.025)}"/></filter>`,
  );
}
put("box_shadow", panel(1080, 200, 40, ""));
put("first_timester_box", panel(1080, 640, 56, ""));

// Behind the kick counter's advice (shown at half strength): footprints on a soft pink and purple wash.
function footprints() {
  const spots = [
    [90, 90, -20, 120],
    [300, 300, 15, 100],
    [520, 110, -5, 110],
    [740, 330, 20, 96],
    [960, 90, -15, 120],
    [1150, 300, 10, 100],
    [180, 420, 25, 80],
    [640, 420, -25, 80],
    [1060, 440, 5, 80],
  ];
  return spots
    .map(
      ([x, y, r, s]) =>
        `<g transform="rotate(${r} ${x} ${y})">${icon("foot", x - s / 2, y - s / 2, s, C.white, 6)}</g>`,
    )
    .join("\n");
}
put(
  "kick_img",
  doc(
    1242,
    540,
    `${rect(1242, 540, "url(#wash)")}\n<g opacity="0.45">${footprints()}</g>`,
    linear(
      "wash",
      [
        [0, C.lightPurple],
        [1, C.lightPink],
      ],
      0,
      0,
      1,
      1,
    ),
  ),
);

// The add-a-belly-picture tile, on white: a camera with a plus in a dashed frame.
put(
  "belly_pic_upload",
  doc(
    1242,
    390,
    `${rect(1242, 390, C.white)}
<rect x="321" y="24" width="600" height="342" rx="48" fill="${C.lavender}" stroke="${C.lightPurple}" stroke-width="8" stroke-dasharray="28 20"/>
${icon("camera", 501, 75, 240, C.purple, 7)}
<circle cx="716" cy="124" r="52" fill="url(#plus)"/>
<path d="M716,98 V150 M690,124 H742" stroke="${C.white}" stroke-width="13" stroke-linecap="round"/>`,
    pinkish("plus", 0, 1),
  ),
);

for (const [name, text] of Object.entries(files)) {
  const path = join(outDir, `${name}.svg`);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}
console.log(`wrote ${Object.keys(files).length} drawings to ${outDir}`);
