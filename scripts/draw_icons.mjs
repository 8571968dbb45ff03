// Draws the app's own device, rule and record icons as simple SVG line art and renders
// them to PNG (and the scene cover to WebP) in the system chromium.
// Usage: node scripts/draw_icons.mjs   (writes public/assets/img/)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSvgRenderer } from "./svg_images.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets", "img");
const SIZE = 96;

const C = {
  online: "#F6B402",
  offline: "#C7C7CC",
  white: "#FFFFFF",
  soft: "#FFF4D1",
  softGrey: "#F2F2F4",
  tabIdle: "#8E8E93",
};

// Line drawings in a 48x48 box; strokes and fills use currentColor.
const G = {
  light: `<path d="M24 7a12 12 0 0 0-7 21.8V33h14v-4.2A12 12 0 0 0 24 7z"/><path d="M19 37h10M20.5 41h7"/>`,
  air: `<rect x="6" y="10" width="36" height="16" rx="3"/><path d="M11 21h26M16 32c-2 3-2 5 0 8M24 32c-2 3-2 5 0 8M32 32c-2 3-2 5 0 8"/>`,
  curtain: `<path d="M6 8h36"/><path d="M9 8v32c4 0 8-10 12-14V8M39 8v32c-4 0-8-10-12-14V8"/>`,
  lock: `<rect x="11" y="21" width="26" height="20" rx="3"/><path d="M16 21v-5a8 8 0 0 1 16 0v5"/><path d="M24 29v5"/>`,
  door2: `<rect x="14" y="5" width="20" height="38" rx="4"/><circle cx="20" cy="14" r="1.2" fill="currentColor"/><circle cx="28" cy="14" r="1.2" fill="currentColor"/><circle cx="20" cy="21" r="1.2" fill="currentColor"/><circle cx="28" cy="21" r="1.2" fill="currentColor"/><path d="M24 29v6"/><circle cx="24" cy="32" r="4"/>`,
  sos: `<path d="M24 6v4"/><path d="M12 34V24a12 12 0 0 1 24 0v10z"/><path d="M8 38h32"/><path d="M20 24a4 4 0 0 1 4-4"/>`,
  gateway: `<rect x="7" y="24" width="34" height="14" rx="3"/><path d="M15 24 12 10M33 24l3-14"/><circle cx="15" cy="31" r="1.5" fill="currentColor"/><circle cx="21" cy="31" r="1.5" fill="currentColor"/><path d="M27 31h8"/>`,
  door: `<path d="M13 42V7h18v35"/><path d="M8 42h32"/><circle cx="26" cy="25" r="1.6" fill="currentColor"/><rect x="34" y="14" width="5" height="12" rx="1.5"/>`,
  electricity: `<rect x="10" y="6" width="28" height="36" rx="4"/><path d="M17 12h14"/><path d="M26 18l-6 10h8l-6 10"/>`,
  socket: `<rect x="7" y="7" width="34" height="34" rx="8"/><path d="M16 18l3 4M32 18l-3 4M24 28v6"/>`,
  infrared: `<circle cx="24" cy="16" r="6"/><path d="M14 30c6-5 14-5 20 0M10 36c8-7 20-7 28 0M6 42c10-9 26-9 36 0"/>`,
  director: `<rect x="16" y="14" width="16" height="30" rx="4"/><circle cx="24" cy="22" r="2.5"/><path d="M20 31h8M20 37h8"/><path d="M17 8c4-3 10-3 14 0M13 4c6-4 16-4 22 0"/>`,
  scene: `<rect x="7" y="7" width="34" height="34" rx="5"/><path d="M24 14l3 6.2 6.8 1-4.9 4.7 1.2 6.7L24 29.4l-6.1 3.2 1.2-6.7-4.9-4.7 6.8-1z"/>`,
  speaker: `<rect x="13" y="6" width="22" height="36" rx="8"/><circle cx="24" cy="29" r="6"/><circle cx="24" cy="15" r="2" fill="currentColor"/>`,
  unknown: `<rect x="8" y="8" width="32" height="32" rx="6"/><path d="M19 19a5 5 0 1 1 7 4.6c-1.3.6-2 1.6-2 3v1.4"/><circle cx="24" cy="33.5" r="1.6" fill="currentColor"/>`,
  // ways of opening a door
  doorsensor: `<path d="M13 42V7h18v35"/><path d="M8 42h32"/><rect x="34" y="14" width="5" height="12" rx="1.5"/>`,
  doorcard: `<rect x="8" y="12" width="32" height="24" rx="4"/><path d="M8 20h32M14 29h8"/>`,
  key: `<circle cx="16" cy="24" r="8"/><path d="M24 24h17M35 24v6M40 24v4"/>`,
  password: `<rect x="6" y="14" width="36" height="20" rx="4"/><path d="M13 21v6M10 24h6M10 21.5l6 5M16 21.5l-6 5M24 21v6M21 24h6M21 21.5l6 5M27 21.5l-6 5M35 21v6M32 24h6M32 21.5l6 5M38 21.5l-6 5"/>`,
  bluetooth: `<path d="M15 16l18 16-9 8V8l9 8-18 16"/>`,
  face: `<path d="M8 16V8h8M32 8h8v8M40 32v8h-8M16 40H8v-8"/><circle cx="19" cy="21" r="1.6" fill="currentColor"/><circle cx="29" cy="21" r="1.6" fill="currentColor"/><path d="M18 30c3 3 9 3 12 0"/>`,
  fingerprint: `<path d="M14 36c-3-4-4-8-4-12a14 14 0 0 1 28 0"/><path d="M19 40c-2-4-3-9-3-14a8 8 0 0 1 16 0c0 4 0 8-1 11"/><path d="M24 26c0 6 1 11 3 15"/>`,
  app: `<rect x="14" y="5" width="20" height="38" rx="4"/><path d="M21 37h6"/><path d="M20 19l3 3 6-6"/>`,
  indoor: `<path d="M6 22 24 8l18 14"/><path d="M11 19v22h26V19"/><path d="M17 30h12M25 26l4 4-4 4"/>`,
  // home tab and alarm records
  bell: `<path d="M24 6a3 3 0 0 1 3 3v1.2A12 12 0 0 1 36 22v9l4 5H8l4-5v-9a12 12 0 0 1 9-11.8V9a3 3 0 0 1 3-3z"/><path d="M19.5 40a4.5 4.5 0 0 0 9 0"/>`,
  device: `<rect x="8" y="10" width="32" height="22" rx="3"/><path d="M18 40h12M24 32v8"/>`,
  signal: `<path d="M8 20a23 23 0 0 1 32 0M13.5 26a15 15 0 0 1 21 0M19 32a7 7 0 0 1 10 0"/><circle cx="24" cy="38" r="2" fill="currentColor"/>`,
  calendar: `<rect x="7" y="10" width="34" height="31" rx="4"/><path d="M7 19h34M16 6v8M32 6v8M15 27h4M22 27h4M29 27h4M15 34h4M22 34h4"/>`,
  funnel: `<path d="M7 9h34L28 25v12l-8 4V25z"/>`,
  identitycard: `<rect x="5" y="11" width="38" height="26" rx="4"/><circle cx="16" cy="22" r="4"/><path d="M10 31c2-3 10-3 12 0M27 19h10M27 25h10M27 31h6"/>`,
  // profile and app-bar pictures
  person: `<circle cx="24" cy="17" r="8"/><path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12"/>`,
  signout: `<path d="M21 8H10v32h11"/><path d="M20 24h21M33 16l8 8-8 8"/>`,
  plus: `<path d="M24 9v30M9 24h30"/>`,
  // dual control: two devices linked, and the direction a binding holds in
  link: `<path d="M19 29l10-10"/><path d="M21 14l3-3a7.5 7.5 0 0 1 10.6 10.6l-3 3"/><path d="M27 34l-3 3A7.5 7.5 0 0 1 13.4 26.4l3-3"/>`,
  bothway: `<path d="M7 17h32M32 10l7 7-7 7"/><path d="M41 31H9M16 24l-7 7 7 7"/>`,
  arrowright: `<path d="M7 24h33M31 15l9 9-9 9"/>`,
  arrowleft: `<path d="M41 24H8M17 15l-9 9 9 9"/>`,
  // the main shell's tab bar
  home: `<path d="M6 22 24 7l18 15"/><path d="M11 19v22h26V19"/><path d="M20 41V30h8v11"/>`,
  // page actions
  check: `<path d="M9 25l10 10 20-21"/>`,
  pencil: `<path d="M31 8l9 9-22 22H9v-9z"/><path d="M26 13l9 9"/>`,
  clear: `<path d="M17 17l14 14M31 17 17 31"/>`,
  // the room page's records icon and its three entries
  record: `<rect x="10" y="8" width="28" height="34" rx="3"/><path d="M18 5h12v6H18zM16 21h16M16 28h16M16 35h9"/>`,
  equipment: `<rect x="7" y="7" width="14" height="14" rx="3"/><rect x="27" y="7" width="14" height="14" rx="3"/><rect x="7" y="27" width="14" height="14" rx="3"/><circle cx="34" cy="34" r="7"/>`,
  linkage: `<rect x="5" y="17" width="16" height="14" rx="7"/><rect x="27" y="17" width="16" height="14" rx="7"/><path d="M17 24h14"/>`,
  // a scene card's "more" and a switch key's menu
  dots: `<circle cx="13" cy="24" r="2.2" fill="currentColor"/><circle cx="24" cy="24" r="2.2" fill="currentColor"/><circle cx="35" cy="24" r="2.2" fill="currentColor"/>`,
  hamburger: `<path d="M10 14h28M10 24h28M10 34h28"/>`,
  // the rule screens
  arrow: `<path d="M6 24h34M30 14l10 10-10 10"/>`,
  unlinked: `<rect x="5" y="17" width="14" height="14" rx="7"/><rect x="29" y="17" width="14" height="14" rx="7"/><path d="M19 24h3M26 24h3M21 14l6 20"/>`,
  more: `<circle cx="24" cy="24" r="17"/><path d="M21 16l8 8-8 8"/>`,
  minus: `<circle cx="24" cy="24" r="17"/><path d="M15 24h18"/>`,
  trash: `<path d="M9 13h30M19 13V8h10v5M13 13l2 27h18l2-27M21 20v13M27 20v13"/>`,
  plusCircle: `<circle cx="24" cy="24" r="17"/><path d="M24 15v18M15 24h18"/>`,
  // adding devices: Wi-Fi provisioning, another Wi-Fi, removing a joined sub-device
  tethering: `<circle cx="24" cy="24" r="3" fill="currentColor"/><path d="M17 31a10 10 0 0 1 0-14M31 17a10 10 0 0 1 0 14M11 37a18 18 0 0 1 0-26M37 11a18 18 0 0 1 0 26"/>`,
  swapWifi: `<path d="M4 18a20 20 0 0 1 26 0M9.5 23.5a12.5 12.5 0 0 1 15 0"/><circle cx="17" cy="30" r="2.2" fill="currentColor"/><path d="M30 31h12l-4-4M42 39H30l4 4"/>`,
  dash: `<path d="M14 24h20"/>`,
};

// Plain line icon, filled badge (big), white line icon (on accent), framed rule icon.
function svg(glyph, kind, color) {
  const g = G[glyph];
  if (!g) throw new Error(`no glyph ${glyph}`);
  const lines = (stroke) =>
    `<g fill="none" stroke="${stroke}" color="${stroke}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${g}</g>`;
  let body;
  if (kind === "badge")
    body = `<circle cx="24" cy="24" r="23" fill="${color === C.offline ? C.softGrey : C.soft}"/><g transform="translate(7.2 7.2) scale(0.7)">${lines(color)}</g>`;
  else if (kind === "tile")
    body = `<rect x="1" y="1" width="46" height="46" rx="11" fill="${color}"/><g transform="translate(8.4 8.4) scale(0.65)">${lines(C.white)}</g>`;
  else if (kind === "round")
    body = `<circle cx="24" cy="24" r="23" fill="${color}"/><g transform="translate(9.6 9.6) scale(0.6)">${lines(C.white)}</g>`;
  else body = `<g transform="translate(3 3) scale(0.875)">${lines(color)}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${body}</svg>`;
}

const icons = {};
const add = (name, glyph, kind, color) => {
  icons[name] = svg(glyph, kind, color);
};

// Device icons: [offline, big, white?, normal] per glyph.
const devices = [
  ["gateway", "management_gateway_offline", "guesthome_gateway", null, "management_gateway_online"],
  [
    "air",
    "management_air_offline",
    "guesthome_air",
    "equipmentcontrol_air_selected",
    "management_air_online",
  ],
  ["sos", "management_alarm_offline", "guesthome_sos", null, "management_alarm_online"],
  [
    "lock",
    "management_lock_offline",
    "guesthome_lock",
    "equipmentcontrol_lock_selected",
    "management_lock_online",
  ],
  [
    "light",
    "management_light_offline",
    "guesthome_light",
    "equipmentcontrol_light_selected",
    "management_light_online",
  ],
  [
    "curtain",
    "management_curtain_offline",
    "guesthome_curtain",
    "equipmentcontrol_curtain_selected",
    "management_curtain_online",
  ],
  [
    "socket",
    "management_socket_offline",
    "guesthome_socket",
    "equipmentcontrol_socket_selected",
    "equipmentcontrol_socket_unselected",
  ],
  ["door", "management_door_offline", "guesthome_door", null, "management_door_online"],
  [
    "electricity",
    "management_electricity_offline",
    "guesthome_electricity",
    null,
    "management_electricity_online",
  ],
  [
    "door2",
    "management_door2_offline",
    "guesthome_door2",
    "management_door2_selected",
    "management_door2_online",
  ],
  ["infrared", "management_infrared_offline", "guesthome_infrared", null, "management_infrared_online"],
  [
    "director",
    "management_director_offline",
    "management_director_big",
    "management_albedo_director",
    "management_director_online",
  ],
  [
    "scene",
    "management_scene_offline",
    "management_scene_big",
    "management_albedo_scene",
    "management_scene_online",
  ],
  [
    "speaker",
    "icon_intelligent_speaker_offline",
    "icon_intelligent_speaker_big",
    "icon_intelligent_speaker_white",
    "icon_intelligent_speaker_online",
  ],
  [
    "unknown",
    "management_unknown_device_offline",
    "guesthome_unknown_device",
    null,
    "management_unknown_device_online",
  ],
];
for (const [glyph, offline, big, white, normal] of devices) {
  add(offline, glyph, "line", C.offline);
  add(big, glyph, "badge", C.online);
  if (white) add(white, glyph, "line", C.white);
  add(normal, glyph, "line", C.online);
}

// Rule-list icons: enabled in the accent colour, disabled grey.
const rules = [
  ["electricity", "linkage_icon_electricity", "linkage_electricity_disabled"],
  ["door2", "linkage_icon_door2", "linkage_door2_disabled"],
  ["director", "linkage_icon_director", "linkage_light_director"],
  ["curtain", "linkage_icon_curtain", "linkage_curtain_disabled"],
  ["air", "linkage_icon_air", "linkage_air_disabled"],
  ["light", "linkage_icon_light", "linkage_light_disabled"],
  ["lock", "linkage_linkage_lock", "linkage_lock_disabled"],
  ["sos", "linkage_icon_sos", "linkage_sos_disabled"],
  ["door", "linkage_icon_door", "linkage_door_disabled"],
  ["socket", "linkage_icon_socket", "linkage_socket_disabled"],
  ["infrared", "linkage_icon_infrared", "linkage_infrared_disabled"],
];
for (const [glyph, on, off] of rules) {
  add(on, glyph, "tile", C.online);
  add(off, glyph, "tile", C.offline);
}
// Scene switches use one picture for enabled and disabled rules.
add("linkage_icon_scener", "scene", "tile", C.online);
// A scene's device count of a kind no other icon shows.
add("scene_not_find_icon", "unknown", "tile", C.online);

// Ways of opening a door.
for (const g of [
  "doorsensor",
  "doorcard",
  "key",
  "password",
  "bluetooth",
  "face",
  "fingerprint",
  "app",
  "indoor",
  "identitycard",
])
  add(`unlockrecord_icon_${g}`, g, "round", C.online);

// The profile's avatar and sign-out icon, the app bar's add button.
add("my_pic_avatar", "person", "badge", C.online);
add("my_icon_signout", "signout", "line", C.white);
add("guestmanagementnav_icon_add", "plus", "line", "#000000");
// The main shell's tabs: grey when not shown, the accent when shown.
for (const [glyph, name] of [
  ["home", "home"],
  ["equipment", "equipment"],
  ["person", "my"],
]) {
  add(`managementabar_${name}_normal`, glyph, "line", C.tabIdle);
  add(`managementabar_${name}_selected`, glyph, "line", C.online);
}
// Page actions: confirm, edit, and the grey clear button of a text field.
add("scenemode_icon_confirm", "check", "line", C.online);
add("guestmanagement_icon_redact", "pencil", "line", C.online);
add("icon_popup_scratch", "clear", "round", C.offline);
// The scene pages' app-bar actions: new scene from a template, edit, save.
add("scenemode_icon_scene", "plus", "line", "#000000");
add("guestscenepage_icon_redact", "pencil", "line", "#000000");
add("guestscenepage_icon_confirm", "check", "line", "#000000");
// The room page's records button and its three entries.
add("guestmanagementnav_icon_record", "record", "line", "#000000");
add("guestmanagement_icon_equipment", "equipment", "round", C.online);
add("guestmanagement_icon_contextual", "scene", "round", C.online);
add("guestmanagement_icon_linkage", "linkage", "round", C.online);
// Dual control: the link between a device and its partner, and each binding's direction.
add("icon_binding", "link", "round", C.online);
add("icon_bound_bothway", "bothway", "line", C.online);
add("icon_bound_unidirection_right", "arrowright", "line", C.online);
add("icon_bound_unidirection_left", "arrowleft", "line", C.online);

// A scene card's "more" (white on a dark disc, to stand out on any picture) and a switch key's
// menu button, white on an accent row and grey on a white one.
add("guestscenepage_icon_more", "dots", "round", "rgba(0,0,0,0.35)");
add("icon_relevancy_hamburger_white", "hamburger", "line", C.white);
add("icon_relevancy_hamburger_grey", "hamburger", "line", C.tabIdle);

// The scene-switching dialog's eight frames: the scene picture inside a ring of dots, the lit dot
// going round once over the eight.
const switchingFrames = Array.from({ length: 8 }, (_, k) => {
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = ((i * 45 - 90) * Math.PI) / 180;
    const x = (24 + 19 * Math.cos(a)).toFixed(2);
    const y = (24 + 19 * Math.sin(a)).toFixed(2);
    const lit = i === k ? C.online : i === (k + 7) % 8 ? "#FAD56A" : C.soft;
    return `<circle cx="${x}" cy="${y}" r="${i === k ? 3.4 : 2.8}" fill="${lit}"/>`;
  }).join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="192" height="192">${dots}<g fill="none" stroke="${C.online}" color="${C.online}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" transform="translate(14.4 14.4) scale(0.4)">${G.scene}</g></svg>`;
});
// The rule screens: the row and card actions, the arrow between a rule's two sides, and the
// picture of a device that has left the room (or of no known kind).
add("guestmanagementnav_icon_add1", "plusCircle", "line", C.online);
add("guestscenepage_icon_delete", "minus", "line", "#F77863");
add("guestscenepage_equipment_disabled", "unknown", "badge", C.offline);
add("linkage_icon_disabled", "unlinked", "line", "#000000");
add("linkage_icon_more", "more", "line", C.online);
add("linkage_icon_link", "arrow", "line", C.online);
add("linkage_link_nonactivated", "arrow", "line", C.offline);
add("linkage_icon_delete", "trash", "line", C.white);
add("linkage_icon_unknown", "unknown", "tile", C.offline);
// The add-device page's provisioning action, the Wi-Fi switcher, the red remove badge of a joined
// sub-device, and the eight frames of a row's waiting spinner (a lit dot going round).
add("wifi_tethering_outlined", "tethering", "line", "#000000");
add("icon_swap_wifi", "swapWifi", "line", C.online);
add("addpage_icon_delete", "dash", "round", "#F77863");
for (let f = 0; f < 8; f++) {
  const dots = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const age = (f - i + 8) % 8;
    const opacity = Math.max(0.15, 1 - age * 0.2).toFixed(2);
    return `<circle cx="${(24 + 16 * Math.cos(a)).toFixed(2)}" cy="${(24 + 16 * Math.sin(a)).toFixed(2)}" r="4.5" fill="${C.online}" opacity="${opacity}"/>`;
  }).join("");
  icons[`addpage_icon_load${f + 1}`] =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${dots}</svg>`;
}

// Provisioning: a phone and a device, the Wi-Fi between them.
const wifiDistribution = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 120" width="360" height="240">
<circle cx="90" cy="60" r="56" fill="${C.soft}"/>
<rect x="28" y="30" width="34" height="60" rx="6" fill="#FFFFFF" stroke="${C.online}" stroke-width="3"/>
<path d="M40 82h10" stroke="${C.online}" stroke-width="3" stroke-linecap="round"/>
<g fill="none" stroke="${C.online}" stroke-width="3.5" stroke-linecap="round"><path d="M76 52a20 20 0 0 1 28 0M82 59a11 11 0 0 1 16 0"/></g>
<circle cx="90" cy="66" r="3" fill="${C.online}"/>
<rect x="116" y="40" width="40" height="40" rx="8" fill="#FFFFFF" stroke="${C.online}" stroke-width="3"/>
<g fill="none" stroke="${C.online}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" transform="translate(122 46) scale(0.58)">${G.air}</g>
</svg>`;

// Firmware update header: a gateway under an upward arrow, white on the accent.
const otaUpdate = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 120" width="360" height="240">
<circle cx="90" cy="60" r="56" fill="#FFFFFF" opacity="0.18"/>
<g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" transform="translate(54 30) scale(1.5)">${G.gateway}</g>
<g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M132 44V16M121 27l11-11 11 11"/></g>
</svg>`;

// Home tab: the app bar's alarm bell, the room tiles' badge and counts (grey, and white on an
// alarm card), the alarm records' calendar, filter and alarm kinds.
add("managementnav_icon_alarm", "bell", "line", "#333333");
add("managementhome_icon_alarm", "bell", "line", C.white);
add("managementhome_icon_equipment", "device", "line", "#7C8193");
add("managementhome_icon_equipment1", "device", "line", C.white);
add("managementhome_icon_online", "signal", "line", "#7C8193");
add("managementhome_icon_online1", "signal", "line", C.white);
add("alarmlogpage_icon_calendar", "calendar", "line", "#8E8E93");
add("alarmlogpage_icon_filter", "funnel", "line", "#000000");
add("alarmlogpage_icon_filtered", "funnel", "line", C.online);
add("alarmlogpage_icon_alarm1", "bell", "round", "#F77863");
add("alarmlogpage_icon_alarm2", "bell", "round", "#FECA02");
// A chosen filter chip's corner: an accent triangle with a white tick.
icons.filterpage_pic_selected = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}"><path d="M48 0V48H0z" fill="${C.online}"/><path d="M26 34l6 6 11-12" fill="none" stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

// Scene cover: a warm room scene, landscape.
const cover = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FECA02"/><stop offset="1" stop-color="#F6B402"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/>
<circle cx="250" cy="52" r="22" fill="#FFFFFF" opacity="0.85"/>
<path d="M0 150 90 96 160 140 230 104 320 150V180H0z" fill="#FFFFFF" opacity="0.35"/>
<g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" transform="translate(48 40) scale(1.6)">${G.scene}</g>
</svg>`;

// The sign-in page's logo: a hotel with lit windows, square, drawn to the header's height.
const hotelLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="600" height="600">
<circle cx="150" cy="160" r="118" fill="#FFFFFF" opacity="0.55"/>
<rect x="86" y="92" width="128" height="160" rx="6" fill="#F6B402"/>
<rect x="116" y="58" width="68" height="40" rx="4" fill="#E0A100"/>
<rect x="128" y="68" width="44" height="14" rx="3" fill="#FFF8E1"/>
${[0, 1, 2, 3]
  .flatMap((r) =>
    [0, 1, 2].map(
      (c) => `<rect x="${102 + c * 36}" y="${110 + r * 28}" width="24" height="16" rx="2" fill="#FFF8E1"/>`,
    ),
  )
  .join("")}
<rect x="134" y="220" width="32" height="32" rx="3" fill="#7A5600"/>
<rect x="60" y="250" width="180" height="6" rx="3" fill="#C98F00"/>
</svg>`;

await withSvgRenderer(async (render) => {
  mkdirSync(out, { recursive: true });
  for (const [name, markup] of Object.entries(icons))
    writeFileSync(join(out, `${name}.png`), await render(markup, SIZE, SIZE, "image/png"));
  writeFileSync(join(out, "scenemode_default_image.webp"), await render(cover, 320, 180, "image/webp", 0.85));
  writeFileSync(join(out, "gateway_ota_update.webp"), await render(otaUpdate, 360, 240, "image/webp", 0.9));
  writeFileSync(join(out, "login_pic_hotel.webp"), await render(hotelLogo, 600, 600, "image/webp", 0.9));
  writeFileSync(
    join(out, "pic_wifi_distribution.webp"),
    await render(wifiDistribution, 360, 240, "image/webp", 0.9),
  );
  for (const [i, markup] of switchingFrames.entries())
    writeFileSync(join(out, `switch_scene_pic_${i + 1}.png`), await render(markup, 192, 192, "image/png"));
});
console.log(`${Object.keys(icons).length + 4 + switchingFrames.length} images written`);
