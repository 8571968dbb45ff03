// Draws the infrared and air-conditioner setup pictures as simple SVG: the learning animation
// (a remote pointed at an air conditioner, its signal travelling, as an animated GIF) and the
// power symbol of the air-conditioner test switch (PNG), rendered in the system chromium.
// Usage: node scripts/draw_infrared_pictures.mjs   (writes public/assets/img/)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSvgRenderer } from "./svg_images.mjs";

/**
 * Output paths are resolved from the script's own location, so the script can be run from any
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets", "img");

// The palette of the animation: every colour it draws, nothing blended in between.
const palette = ["#FFFFFF", "#F9F6EF", "#F6B402", "#FECA02", "#FFF4D1", "#8E8E93", "#C7C7CC", "#3A3A3C"];
const W = 375;
const H = 300;
const FRAMES = 6;

/**
 * Frame 0 is idle. Frames 1 to 4 hold the button down and light waves 0 to i - 1, so frame 2
 * lights two of the four. The air conditioner comes on in frame 4, and frame 5 keeps it on with
 * the button released. crispEdges asks the renderer to favour hard edges over smoothing, which
 * leaves fewer blended pixels to map to the palette.
 */
function learningFrame(i) {
  // Waves from the remote's tip to the air conditioner, one more lit each frame.
  const waves = [0, 1, 2, 3]
    .map((w) => {
      const lit = i >= 1 && w < i;
      const r = 22 + w * 22;
      return `<path d="M${172 + r * 0.2} ${170 - r} a${r} ${r} 0 0 1 ${r * 0.9} ${r * 0.55}" stroke="${lit ? "#F6B402" : "#C7C7CC"}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
    })
    .join("");
  const pressed = i >= 1 && i <= 4;
  const acOn = i >= 4;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" shape-rendering="crispEdges">
<rect width="${W}" height="${H}" fill="#F9F6EF"/>
<g transform="translate(0 -28)">
<rect x="205" y="40" width="150" height="62" rx="10" fill="#FFFFFF" stroke="#C7C7CC" stroke-width="4"/>
<path d="M220 82h120" stroke="#C7C7CC" stroke-width="4"/>
<rect x="318" y="52" width="22" height="10" rx="3" fill="${acOn ? "#F6B402" : "#C7C7CC"}"/>
${acOn ? `<path d="M230 112v18M262 112v24M294 112v18M326 112v24" stroke="#FECA02" stroke-width="5" stroke-linecap="round"/>` : ""}
${waves}
<g transform="rotate(-32 120 200)">
<rect x="95" y="140" width="52" height="130" rx="14" fill="#FFFFFF" stroke="#3A3A3C" stroke-width="4"/>
<rect x="108" y="156" width="26" height="14" rx="3" fill="#FFF4D1" stroke="#8E8E93" stroke-width="2"/>
<circle cx="121" cy="196" r="11" fill="${pressed ? "#F6B402" : "#FFFFFF"}" stroke="#F6B402" stroke-width="4"/>
<rect x="108" y="220" width="26" height="8" rx="3" fill="#C7C7CC"/>
<rect x="108" y="236" width="26" height="8" rx="3" fill="#C7C7CC"/>
</g>
</g>
</svg>`;
}

const powerIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96">
<g fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"><path d="M24 6v17"/><path d="M13.4 13.4a15 15 0 1 0 21.2 0"/></g>
</svg>`;

// ---- GIF (89a), colours indexed against the palette, LZW-compressed

function nearest(rgb, colours) {
  // Squared distance is enough for ranking, and the strict comparison gives a tie to the lower
  // palette index.
  let best = 0;
  let bestD = Number.POSITIVE_INFINITY;
  colours.forEach((c, i) => {
    const d = (c[0] - rgb[0]) ** 2 + (c[1] - rgb[1]) ** 2 + (c[2] - rgb[2]) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

/**
 * Needs at least one index, each below 1 << minCodeSize, because those values serve as the initial
 * codes. With a size of 3, codes 0 to 7 are colours, 8 is clear, 9 is end and new sequences start
 * at 10.
 */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // Codes are packed lowest bit first. At most 7 bits wait here before a code of up to 12 is
    // added, so the buffer stays within 32-bit arithmetic.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Prefix codes and colours are both below 4096, so each pair gets its own number: prefix 10
    // with colour 2 gives 40962.
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds each entry one code later than this loop, so the width grows only once
      // next passes the power of two. At 4 bits, storing code 16 makes next 17 and the following
      // code takes 5 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 4096 codes are taken. The clear code still goes out at the old width, and only then do
      // the table and width restart, in step with the decoder.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 0xff);
  return bytes;
}

function gif(frames, width, height, colours, delayCs) {
  const b = [];
  const u16 = (v) => b.push(v & 0xff, (v >> 8) & 0xff);
  b.push(...Buffer.from("GIF89a"));
  u16(width);
  u16(height);
  // The low three bits of 0xf2 declare 2 << 2 = 8 entries, so colours must hold exactly eight or
  // the bytes after the table are misread.
  b.push(0xf2, 0, 0); // global table of 8 colours
  for (const c of colours) b.push(...c);
  b.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0"), 3, 1, 0, 0, 0); // loop for ever
  for (const indices of frames) {
    // The delay is in hundredths of a second, low byte first: 40 shows a frame for 0.4 s.
    b.push(0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0);
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    b.push(0);
    const minCodeSize = 3;
    b.push(minCodeSize);
    const data = lzw(indices, minCodeSize);
    // A GIF data sub-block carries its length in one byte, hence at most 255 bytes each; the zero
    // pushed after the loop ends the image data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Buffer.from(b);
}

const hex = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));

mkdirSync(out, { recursive: true });
const colours = palette.map(hex);
await withSvgRenderer(async (render) => {
  const frames = [];
  for (let i = 0; i < FRAMES; i++) {
    const rgba = await render(learningFrame(i), W, H, "rgba");
    const indices = new Array(W * H);
    // Caches the palette index per packed RGB value, so the distance search runs once per distinct
    // colour in a frame instead of for all 112,500 pixels. Alpha is ignored.
    const memo = new Map();
    for (let p = 0; p < W * H; p++) {
      const key = (rgba[p * 4] << 16) | (rgba[p * 4 + 1] << 8) | rgba[p * 4 + 2];
      let idx = memo.get(key);
      if (idx === undefined)
        memo.set(key, (idx = nearest([rgba[p * 4], rgba[p * 4 + 1], rgba[p * 4 + 2]], colours)));
      indices[p] = idx;
    }
    frames.push(indices);
  }
  writeFileSync(join(out, "image_study_move.gif"), gif(frames, W, H, colours, 40));
  writeFileSync(join(out, "icon_on_or_off.png"), await render(powerIcon, 96, 96, "image/png"));
});
console.log("2 images written");
