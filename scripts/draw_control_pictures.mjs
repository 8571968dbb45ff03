// Draws the room-control views' own pictures (the room and its light, the outlet, the curtain,
// the air conditioner and its options, the door and its lock, the command buttons) as simple SVG
// and renders them to PNG and WebP in the system chromium.
// Usage: node scripts/draw_control_pictures.mjs   (writes public/assets/img/)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSvgRenderer } from "./svg_images.mjs";

/**
 * Taken from the script's own place, so it can be run from any folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets", "img");

/**
 * Colours that several pictures share. A shade written out in a drawing belongs to that drawing,
 * and changing this table leaves it as it is.
 */
const C = {
  accent: "#F6B402",
  pressed: "#FECA02",
  soft: "#FFF4D1",
  offline: "#C7C7CC",
  grey: "#8E8E93",
  white: "#FFFFFF",
  ink: "#3A3A3C",
  error: "#F77863",
};

/**
 * The viewBox equals the pixel size, so one unit in a drawing is one pixel of the picture.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`;
/**
 * Children inherit the stroke and the empty fill, so a glyph is given as bare paths and can be
 * drawn in any colour. The round caps matter to the shapes as well: the low-speed glyph's
 * zero-length strokes (h0) show as dots only because of them.
 */
const lines = (color, width, body) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** [name, markup, width, height, type] */
const pictures = [];
/**
 * Only queues the picture; it is rendered at the end of the script, so a call added after that
 * point would write no file.
 */
const png = (name, markup, w, h) => pictures.push([`${name}.png`, markup, w, h, "image/png"]);
/**
 * The type given here also decides the quality setting when the queue is written.
 */
const webp = (name, markup, w, h) => pictures.push([`${name}.webp`, markup, w, h, "image/webp"]);

// ---- a room and its light (750 x 820; what matters stands in the middle, the sides may be cut)
function room(on) {
  // Both states share one set of shapes and differ in colour, the glow and the bulb, so the
  // furniture stays in place when a view swaps one picture for the other.
  const wall = on ? "#FFF3D6" : "#3B4252";
  const floor = on ? "#E9CFA3" : "#2B303B";
  const bed = on ? "#FFFFFF" : "#586174";
  const cover = on ? "#F6B402" : "#4A5263";
  const lamp = on ? "#FECA02" : "#6B7385";
  const frame = on ? "#E6D2A8" : "#4A5263";
  // The centre is a share of the whole picture: 0.28 of 820 is about 230, near the lamp's lower
  // edge at 220. The glow fades to nothing at its rim.
  const glow = on
    ? `<defs><radialGradient id="g" cx="0.5" cy="0.28" r="0.7"><stop offset="0" stop-color="#FFE08A" stop-opacity="0.95"/><stop offset="1" stop-color="#FFE08A" stop-opacity="0"/></radialGradient></defs><rect width="750" height="820" fill="url(#g)"/>`
    : "";
  // Later shapes cover earlier ones: the glow lies on the wall but under the floor, the window and
  // the bed, and the cover hides the lower 100 of the bed's 150.
  return svg(
    750,
    820,
    `<rect width="750" height="820" fill="${wall}"/>${glow}
<rect y="600" width="750" height="220" fill="${floor}"/>
<rect x="470" y="250" width="150" height="170" rx="8" fill="${on ? "#CFE8FF" : "#1F2430"}" stroke="${frame}" stroke-width="10"/>
<path d="M545 250v170M470 335h150" stroke="${frame}" stroke-width="6"/>
<rect x="150" y="420" width="320" height="46" rx="14" fill="${on ? "#C98F00" : "#404859"}"/>
<rect x="140" y="475" width="340" height="150" rx="18" fill="${bed}"/>
<rect x="140" y="525" width="340" height="100" rx="18" fill="${cover}"/>
<rect x="168" y="448" width="112" height="50" rx="18" fill="${on ? "#FFFDF5" : "#6B7385"}"/>
<rect x="340" y="448" width="112" height="50" rx="18" fill="${on ? "#FFFDF5" : "#6B7385"}"/>
<path d="M310 0v170" stroke="${on ? "#C98F00" : "#6B7385"}" stroke-width="4"/>
<path d="M255 220a55 55 0 0 1 110 0z" fill="${lamp}"/>
${on ? `<circle cx="310" cy="224" r="14" fill="#FFFFFF"/>` : ""}`,
  );
}
webp("equipmentcontrol_roomlight_on", room(true), 750, 820);
webp("equipmentcontrol_roomlight_off", room(false), 750, 820);

// ---- round buttons (power), and an unselected circuit (192 x 192)
const power = (color) => lines(color, 9, `<path d="M96 52v40"/><path d="M70 66a40 40 0 1 0 52 0"/>`);
// The outer disc has radius 92 and the inner one 80, which leaves a white rim 12 wide around the
// button.
png(
  "equipmentcontrol_light_button_on",
  svg(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="${C.white}"/><circle cx="96" cy="96" r="80" fill="${C.soft}"/>${power(C.accent)}`,
  ),
  192,
  192,
);
// Same discs and sign as the lit button, in greys, so the two can replace each other without a
// shift.
png(
  "equipmentcontrol_light_button_off",
  svg(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="${C.white}"/><circle cx="96" cy="96" r="80" fill="#F2F2F4"/>${power(C.grey)}`,
  ),
  192,
  192,
);
// A bulb with two short lines below it for the base, in place of the power sign.
png(
  "equipmentcontrol_light_unchecked",
  svg(
    192,
    192,
    `<circle cx="96" cy="96" r="92" fill="#F2F2F4"/>${lines(
      C.offline,
      8,
      `<path d="M96 46a30 30 0 0 0-17 54.5V112h34v-11.5A30 30 0 0 0 96 46z"/><path d="M83 128h26M87 142h18"/>`,
    )}`,
  ),
  192,
  192,
);

// ---- an outlet (400 x 400)
function socket(on) {
  // The plate, the face and the lamp at the bottom change colour with the state; the three slots
  // go from grey to the accent.
  return svg(
    400,
    400,
    `<rect x="40" y="40" width="320" height="320" rx="56" fill="${C.white}" stroke="${on ? C.accent : C.offline}" stroke-width="8"/>
<circle cx="200" cy="200" r="100" fill="${on ? C.soft : "#F2F2F4"}"/>
${lines(on ? C.accent : C.grey, 14, `<path d="M160 170l14 22M240 170l-14 22M200 225v28"/>`)}
<circle cx="200" cy="318" r="9" fill="${on ? C.accent : C.offline}"/>`,
  );
}
webp("equipmentcontrol_socket_on", socket(true), 400, 400);
webp("equipmentcontrol_socket_off", socket(false), 400, 400);

// ---- a curtain (750 x 760): open shows the sky, closed the cloth; the window stands in the middle
function curtain(open) {
  const cloth = "#F6B402";
  // Gives four fold lines for a cloth starting at x0 and w wide, each in the middle of its
  // quarter, so they keep off the edges at any width.
  const folds = (x0, w) =>
    Array.from({ length: 4 }, (_, i) => {
      // For the open left cloth, x0 120 and w 70, the lines fall at 128.75, 146.25, 163.75 and
      // 181.25.
      const x = x0 + (w / 4) * (i + 0.5);
      return `<path d="M${x} 130v470" stroke="#C98F00" stroke-width="4" opacity="0.6"/>`;
    }).join("");
  // Width of each cloth, measured inwards from the rail's ends at 120 and 630. Open, they leave
  // 190 to 560 free; closed, they reach 355 and 395, so a strip 40 wide still shows between them.
  const side = open ? 70 : 235;
  // The cloths come after the window and the rail so that they cover the view; the right one
  // starts at 630 - side, which keeps its outer edge fixed while its width changes.
  return svg(
    750,
    760,
    `<rect width="750" height="760" fill="#FFF8E8"/>
<rect x="150" y="120" width="450" height="480" rx="6" fill="#BFE3FF"/>
<circle cx="500" cy="220" r="40" fill="#FFFFFF" opacity="0.9"/>
<path d="M150 500l120-80 100 60 120-90 110 90v120H150z" fill="#9FD49A"/>
<path d="M375 120v480M150 360h450" stroke="#FFFFFF" stroke-width="10"/>
<rect x="120" y="100" width="510" height="20" rx="10" fill="#8A6A2A"/>
<rect x="120" y="124" width="${side}" height="490" rx="10" fill="${cloth}"/>${folds(120, side)}
<rect x="${630 - side}" y="124" width="${side}" height="490" rx="10" fill="${cloth}"/>${folds(630 - side, side)}
<rect y="640" width="750" height="120" fill="#EBDDBF"/>`,
  );
}
png("equipmentcontrol_curtain_on", curtain(true), 750, 760);
png("equipmentcontrol_curtain_off", curtain(false), 750, 760);

// ---- command glyphs for the round buttons (96 x 96; the button draws the circle)
const glyph = (name, color, body) => png(name, svg(96, 96, lines(color, 7, body)), 96, 96);
/**
 * The arrow tips lie at 22 and 74, pointing away from the middle line.
 */
const openGlyph = `<path d="M48 20v56"/><path d="M38 36L22 48l16 12M58 36l16 12-16 12"/>`;
/**
 * Here the tips lie at 34 and 62, pointing towards the middle line.
 */
const closeGlyph = `<path d="M48 20v56"/><path d="M18 36l16 12-16 12M78 36L62 48l16 12"/>`;
glyph("equipmentcontrol_open_on", C.white, openGlyph);
glyph("equipmentcontrol_close_on", C.white, closeGlyph);
// The unclick pictures repeat the same shapes in the offline grey.
glyph("equipmentcontrol_open_on_unclick", C.offline, openGlyph);
glyph("equipmentcontrol_close_on_unclick", C.offline, closeGlyph);

// ---- an air conditioner (750 x 560)
function airConditioner(on) {
  // Four streams of air, 100 apart. They start at 330, just under the unit, whose body ends at 150
  // + 170 = 320, and run down to 440.
  const flow = on
    ? lines(
        "#9FD3FF",
        10,
        `<path d="M230 330c-20 40-20 70 0 110M330 330c-20 40-20 70 0 110M430 330c-20 40-20 70 0 110M530 330c-20 40-20 70 0 110"/>`,
      )
    : "";
  return svg(
    750,
    560,
    `<rect width="750" height="560" fill="${on ? "#EAF6FF" : "#F2F2F4"}"/>
<rect x="140" y="150" width="470" height="170" rx="28" fill="${C.white}" stroke="${on ? "#9FD3FF" : C.offline}" stroke-width="6"/>
<path d="M180 280h390" stroke="${on ? C.ink : C.offline}" stroke-width="8" stroke-linecap="round"/>
<circle cx="560" cy="200" r="10" fill="${on ? "#34C759" : C.offline}"/>${flow}`,
  );
}
png("equipmentcontrol_air_on", airConditioner(true), 750, 560);
png("equipmentcontrol_air_off", airConditioner(false), 750, 560);

// Temperature steps (120 x 120).
const step = (name, color, plus) =>
  png(
    name,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="54" fill="none" stroke="${color}" stroke-width="6"/>${lines(
        color,
        8,
        plus ? `<path d="M38 60h44M60 38v44"/>` : `<path d="M38 60h44"/>`,
      )}`,
    ),
    120,
    120,
  );
// False draws the bar alone, a minus; true adds the upright that makes it a plus.
step("equipmentcontrol_less_online", C.accent, false);
step("equipmentcontrol_less_offline", C.offline, false);
step("equipmentcontrol_add_online", C.accent, true);
step("equipmentcontrol_add_offline", C.offline, true);

// Mode, fan-speed and direction options (96 x 96): offline grey, selected on the accent, unselected grey on white.
const options = {
  auto: `<path d="M30 68l18-44 18 44M36 54h24"/>`,
  refrigeration: `<path d="M48 18v60M22 33l52 30M22 63l52-30M40 22l8 8 8-8M40 74l8-8 8 8"/>`,
  heating: `<circle cx="48" cy="48" r="13"/><path d="M48 18v8M48 70v8M18 48h8M70 48h8M27 27l6 6M63 63l6 6M27 69l6-6M63 33l6-6"/>`,
  dehumidification: `<path d="M48 18c14 18 22 30 22 40a22 22 0 0 1-44 0c0-10 8-22 22-40z"/><path d="M38 60a10 10 0 0 0 10 10"/>`,
  wind: `<path d="M18 38h42a10 10 0 1 0-10-10M18 52h52a10 10 0 1 1-10 10M18 66h26"/>`,
  lowspeed: `<path d="M26 70h8"/><path d="M48 70h0M62 70h0" opacity="0.3"/><path d="M24 48a24 24 0 0 1 48 0"/>`,
  mediumspeed: `<path d="M26 70h8M44 70h8"/><path d="M24 48a24 24 0 0 1 48 0"/>`,
  highspeed: `<path d="M26 70h8M44 70h8M62 70h8"/><path d="M24 48a24 24 0 0 1 48 0"/>`,
  swingthewind: `<path d="M20 48h56M30 38L20 48l10 10M66 38l10 10-10 10"/>`,
  upanddown: `<path d="M48 20v56M38 30l10-10 10 10M38 66l10 10 10-10"/>`,
};
// Ten glyphs in three states make 30 files. The key becomes part of the file name, so renaming one
// renames its three pictures: auto gives equipmentcontrol_auto_offline.png and two more.
for (const [name, body] of Object.entries(options)) {
  // No disc behind this one, unlike the other two states.
  png(`equipmentcontrol_${name}_offline`, svg(96, 96, lines(C.offline, 6, body)), 96, 96);
  png(
    `equipmentcontrol_${name}_selected`,
    svg(96, 96, `<circle cx="48" cy="48" r="46" fill="${C.pressed}"/>${lines(C.white, 6, body)}`),
    96,
    96,
  );
  // Radius 45 plus half of the 2 wide stroke reaches 46, the size of the selected disc, so the
  // button does not seem to grow when chosen.
  png(
    `equipmentcontrol_${name}_unselected`,
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="45" fill="${C.white}" stroke="#E5E5EA" stroke-width="2"/>${lines(C.grey, 6, body)}`,
    ),
    96,
    96,
  );
}

// ---- a door and its lock (600 x 600), the knob's lock (96 x 96)
function door(open) {
  // Both leaves share the left edge at x 210, from 110 to 490, as the hinge side. The open one
  // widens from 380 to 460 in height at its right edge, which makes that side look nearer.
  const leaf = open
    ? `<path d="M210 110l200-40v460l-200-40z" fill="${C.accent}"/><circle cx="380" cy="310" r="12" fill="${C.white}"/>`
    : `<rect x="210" y="110" width="180" height="380" rx="6" fill="${C.accent}"/><circle cx="360" cy="310" r="12" fill="${C.white}"/>`;
  // The frame is painted before the leaf, so the open leaf lies over its right side.
  return svg(
    600,
    600,
    `<rect width="600" height="600" fill="none"/>
<rect x="190" y="90" width="220" height="420" rx="10" fill="${open ? "#FFF8E1" : "#EDE3CC"}" stroke="#8A6A2A" stroke-width="12"/>
${leaf}<path d="M120 520h360" stroke="#8A6A2A" stroke-width="12" stroke-linecap="round"/>`,
  );
}
png("equipmentcontrol_door_open", door(true), 600, 600);
png("equipmentcontrol_door_off", door(false), 600, 600);
/**
 * The closed shackle comes down again at x 62 and meets the body at 44; the open one stops in the
 * air at 61, 27.
 */
const lockGlyph = (open) =>
  lines(
    C.white,
    7,
    `<rect x="26" y="44" width="44" height="34" rx="6"/><path d="${open ? "M34 44V32a14 14 0 0 1 27-5" : "M34 44V32a14 14 0 0 1 28 0v12"}"/><path d="M48 56v10"/>`,
  );
// The online picture has the open shackle, the offline one the closed.
png("equipmentcontrol_lock_online", svg(96, 96, lockGlyph(true)), 96, 96);
png("equipmentcontrol_lock_offline", svg(96, 96, lockGlyph(false)), 96, 96);

// Must stay below the drawing code, as it goes through the queue once. The pictures are rendered
// one after another, each written before the next is begun.
await withSvgRenderer(async (render) => {
  mkdirSync(out, { recursive: true });
  // WebP is given a quality of 0.9; PNG is lossless, so it gets none.
  for (const [file, markup, w, h, type] of pictures)
    writeFileSync(join(out, file), await render(markup, w, h, type, type === "image/webp" ? 0.9 : undefined));
});
// Reached only once the whole queue is written, since a failed render or write rejects the await
// above.
console.log(`${pictures.length} pictures written`);
