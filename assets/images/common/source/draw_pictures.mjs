// Draws the app's pictures (simple flat drawings) and writes them as PNG files beside this folder.
// Each picture is an SVG at its display size, rasterised at 3x by the system's Chromium:
//   node assets/images/common/source/draw_pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../../scripts/ensure-chromium.mjs';

/**
 * The path is built from this script's own location, not the working directory, so the pictures
 * land one folder above `source` wherever the command is started.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Flat accent colour, for single fills and strokes. It is close to RIGHT but not equal to it, so
 * changing one does not change the other.
 */
const THEME = '#1EACFF';
/**
 * LEFT and RIGHT are the default stops of `grad`, so changing either recolours each picture that
 * calls it without colours of its own. LEFT is also used flat for one of the two phones in
 * `img_user_manual_0.png`.
 */
const LEFT = '#428AFF';
const RIGHT = '#1CADFF';
const TEXT = '#333333';
/**
 * Marks the "off" state of the camera page tiles (camera, flash and microphone), whose "on"
 * pictures use THEME or an amber.
 */
const GREY = '#999999';
/**
 * Marks what is not chosen: the unselected tab icons and the rings of the empty check circles.
 */
const LIGHT = '#C1C1C1';

/**
 * Returns a `<defs>` block that paints nothing by itself; a shape in the same picture has to refer
 * to it with `url(#id)`, and a mismatched id leaves that shape without its gradient. The end point
 * is (1, 0) for left to right, or (0, 1) for top to bottom when `vertical` is true. These are
 * fractions of the filled shape's box, so the colours stretch to whatever shape uses them. To turn
 * the direction with the default colours, pass LEFT and RIGHT explicitly, as the arguments are
 * positional.
 */
const grad = (id, a = LEFT, b = RIGHT, vertical = false) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

// Line icons drawn on a 24 x 24 grid, scaled into the picture.
const glyphs = {
  // The lens starts at x = 16, the right edge of the body (2 + 14), and its path goes out to x =
  // 22 and back to close on that edge.
  camera: (c) => `<rect x="2" y="6" width="14" height="12" rx="2.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M16 10.5l6-3.5v10l-6-3.5z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  // The slash comes after the camera because SVG paints in document order. `glyphs.camera` is
  // looked up when the function is called, by which time `glyphs` is fully assigned, so an entry
  // may refer to its neighbours.
  cameraOff: (c) => `${glyphs.camera(c)}<path d="M3 3l18 18" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The crescent is two arcs between the same two points, (13.5, 8) and (16, 13.5): a large one of
  // radius 3.5 and a return of radius 3. The points are about 6.04 apart, so radius 3 is slightly
  // too short to span them and SVG enlarges it to fit, which makes the return a half circle.
  moonPhone: (c) => `<rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M13.5 8a3.5 3.5 0 1 0 2.5 5.5 3 3 0 0 1-2.5-5.5z" fill="${c}"/>`,
  // The second arrow is the first turned by 180 degrees about (12, 12): its start (20, 15) is (24
  // - 4, 24 - 9), and the relative steps have their signs reversed. Edit both together or the pair
  // loses its symmetry.
  switchCam: (c) => `<path d="M4 9a8 8 0 0 1 14-3l2-2v6h-6l2.2-2.2A5.5 5.5 0 0 0 6.5 9.5z" fill="${c}"/><path d="M20 15a8 8 0 0 1-14 3l-2 2v-6h6l-2.2 2.2a5.5 5.5 0 0 0 9.7-1.7z" fill="${c}"/>`,
  focus: (c) => `<path d="M3 8V4a1 1 0 0 1 1-1h4M16 3h4a1 1 0 0 1 1 1v4M21 16v4a1 1 0 0 1-1 1h-4M8 21H4a1 1 0 0 1-1-1v-4" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="12" r="3" fill="${c}"/>`,
  bolt: (c) => `<path d="M13 2L5 14h6l-1 8 8-12h-6z" fill="${c}"/>`,
  // Repeats the outline of `bolt` with a stroke instead of a fill, so that the slash in the same
  // colour stays visible across it. A change to the shape has to be made in both entries.
  boltOff: (c) => `<path d="M13 2L5 14h6l-1 8 8-12h-6z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/><path d="M4 4l16 16" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The cradle is a half circle of radius 7 from x = 5 to x = 19, so its lowest point is y = 11 +
  // 7 = 18, exactly where the stand begins. The capsule's corner radius of 3 is half its width,
  // which makes its ends fully round.
  mic: (c) => `<rect x="9" y="2" width="6" height="12" rx="3" fill="${c}"/><path d="M5 11a7 7 0 0 0 14 0M12 18v4M8 22h8" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  micOff: (c) => `${glyphs.mic(c)}<path d="M4 3l16 18" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The arrowhead ends at x = 24 and its round cap reaches 25, past the grid. The pictures here
  // draw it at half size on a disc, which leaves room; at full scale in a square picture the tip
  // would be cut off at the edge.
  rotate: (c) => `<rect x="3" y="9" width="12" height="12" rx="2" fill="none" stroke="${c}" stroke-width="2"/><path d="M11 3h4a6 6 0 0 1 6 6v2" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/><path d="M18 9l3 3 3-3" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // Both sound waves are centred on y = 12 like the cone: one spans 8.5 to 15.5, the other 6 to
  // 18.
  speaker: (c) => `<path d="M3 9h4l5-4v14l-5-4H3z" fill="${c}"/><path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // Repeats the cone of `speaker` and puts a small cross where the waves were, so it cannot be
  // built on top of `speaker` the way `micOff` is built on `mic`.
  speakerOff: (c) => `<path d="M3 9h4l5-4v14l-5-4H3z" fill="${c}"/><path d="M16 9l5 6M21 9l-5 6" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  fullScreen: (c) => `<path d="M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6" fill="none" stroke="${c}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  history: (c) => `<circle cx="12" cy="12" r="9" fill="none" stroke="${c}" stroke-width="2"/><path d="M12 7v5l3.5 2.5" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The letters are strokes, not text, so the picture does not depend on the fonts of the machine
  // that draws it. The bowl of the D is a half circle: radius 3 over a height of 6.
  hd: (c) => `<rect x="2" y="5" width="20" height="14" rx="3" fill="none" stroke="${c}" stroke-width="2"/><path d="M6 9v6M6 12h4M10 9v6M13.5 9v6h2a3 3 0 0 0 0-6z" fill="none" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // The three dots are white whatever `c` is, so the bubble needs a colour that white shows up on;
  // passing white would hide them.
  chat: (c) => `<path d="M4 4h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-9l-5 4v-4H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z" fill="${c}"/><circle cx="8" cy="10.5" r="1.3" fill="#fff"/><circle cx="12" cy="10.5" r="1.3" fill="#fff"/><circle cx="16" cy="10.5" r="1.3" fill="#fff"/>`,
  eye: (c) => `<path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" fill="none" stroke="${c}" stroke-width="2"/><circle cx="12" cy="12" r="3.2" fill="${c}"/>`,
  // The filled screen is painted second and covers the corner where the two overlap (x 9 to 15, y
  // 11 to 13), which makes it look nearer.
  screens: (c) => `<rect x="2" y="4" width="13" height="9" rx="1.5" fill="none" stroke="${c}" stroke-width="2"/><rect x="9" y="11" width="13" height="9" rx="1.5" fill="${c}"/>`,
  // `home`, `grid`, `playBox` and `person` take a second argument for the tab bar: true fills the
  // shape for the selected tab, false leaves an outline. The other glyphs ignore it. The door is a
  // notch in the outline from x = 9 to 15, so it stays open in both states.
  home: (c, fill) => `<path d="M3 11l9-7 9 7v9a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  // Squares of 8 start at 3 and 13, and the stroke adds 1 on each side, so they cover 2 to 12 and
  // 12 to 22. Without `join('')` the array would be turned into text with commas between the tags.
  grid: (c, fill) => [3, 13].flatMap((x) => [3, 13].map((y) => `<rect x="${x}" y="${y}" width="8" height="8" rx="1.8" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/>`)).join(''),
  // The triangle turns white when the box is filled; in the box's own colour it would disappear.
  playBox: (c, fill) => `<rect x="2" y="4" width="20" height="16" rx="3" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/><path d="M10 8.5v7l6-3.5z" fill="${fill ? '#fff' : c}"/>`,
  // The shoulders are a half circle of radius 8.5 with its top at y = 12.5, which is also the
  // bottom of the head (8 + 4.5), so the two parts meet at one point.
  person: (c, fill) => `<circle cx="12" cy="8" r="4.5" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2"/><path d="M3.5 21a8.5 8.5 0 0 1 17 0z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  doc: (c) => `<path d="M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/><path d="M8.5 12h7M8.5 16h7" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  shield: (c) => `<path d="M12 2l8 3v6c0 5-3.5 9-8 11-4.5-2-8-6-8-11V5z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/><path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  mail: (c) => `<rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="${c}" stroke-width="2"/><path d="M3 7l9 6 9-6" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  phone: (c) => `<rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="${c}" stroke-width="2"/><path d="M10.5 18.5h3" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // The shackle's legs end at y = 10, the top edge of the body, and its arc of radius 4 is a half
  // circle between x = 8 and x = 16.
  lock: (c) => `<rect x="4" y="10" width="16" height="12" rx="2" fill="none" stroke="${c}" stroke-width="2"/><path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="${c}" stroke-width="2"/><circle cx="12" cy="16" r="1.6" fill="${c}"/>`,
  plus: (c) => `<path d="M12 5v14M5 12h14" stroke="${c}" stroke-width="2.5" stroke-linecap="round"/>`,
  check: (c) => `<path d="M6 12.5l4 4 8-9" fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  cross: (c) => `<path d="M7 7l10 10M17 7L7 17" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  back: (c) => `<path d="M15.5 3.5L7 12l8.5 8.5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The stroke in the fill's colour is there for its round joins, which soften the triangle's
  // corners; it also makes the shape 0.75 larger along its sides.
  play: (c) => `<path d="M7 4.5v15l12.5-7.5z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>`,
  pause: (c) => `<rect x="6" y="4" width="4" height="16" rx="1.2" fill="${c}"/><rect x="14" y="4" width="4" height="16" rx="1.2" fill="${c}"/>`,
};

/** A glyph scaled into a w x h picture, centred, at `scale` of the smaller side. */
const glyph = (w, h, body, scale = 1) => {
  // Pixels per grid unit. For a plus at 0.35 in a 124 x 96 picture the smaller side counts: 96 *
  // 0.35 / 24 = 1.4, so the glyph's box is 33.6 wide and starts at x = 45.2, y = 31.2.
  const s = (Math.min(w, h) * scale) / 24;
  // The shift is written before the scale so that it is measured in picture pixels; the other way
  // round it would be multiplied by `s`. Line widths scale too, so a stroke of 2 becomes 2 * s.
  // `w` and `h` need not be the real picture size: `glyph(300, 140, ...)` inside a 300 x 380
  // background centres the glyph at (150, 70), the middle of the circle drawn there.
  return `<g transform="translate(${(w - 24 * s) / 2} ${(h - 24 * s) / 2}) scale(${s})">${body}</g>`;
};
/** A glyph in white on a filled circle. */
const disc = (w, h, fill, body, inner = 0.55) => `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${fill}"/>${glyph(w, h, body, inner)}`;
/**
 * `w` and `h` are display pixels and also the coordinate range of `body`. The same numbers become
 * the viewport and the clip in `main`, so whatever is drawn outside them is cut off.
 */
const pic = (w, h, body) => ({ w, h, body });

/**
 * Builds one scene tile. `seed` does nothing but make the gradient's id, such as `s10`; it does
 * not choose the file name, which comes from the tile's place in its array.
 */
function scene(seed, sky, ground, shapes) {
  const w = 154;
  const h = 60;
  // Painting order matters: sky, then ground, then the shapes on top. The ground starts at 60 *
  // 0.68 = 40.8 and is 19.2 high, so it ends at the bottom edge, and objects that reach below y =
  // 40.8 appear to stand on it.
  return pic(
    w,
    h,
    `${grad('s' + seed, sky[0], sky[1], true)}<rect width="${w}" height="${h}" fill="url(#s${seed})"/>` +
      `<rect y="${h * 0.68}" width="${w}" height="${h * 0.32}" fill="${ground}"/>${shapes}`,
  );
}

/**
 * The index gives the file name, `img_home_scene_0.png` to `img_home_scene_4.png`, so inserting or
 * reordering a tile changes which drawing the later names hold. Add new ones at the end.
 */
const homeScenes = [
  // living room: sofa and lamp
  scene(0, ['#DCEBFF', '#F4F9FF'], '#C9DDF7', `<rect x="40" y="26" width="62" height="18" rx="5" fill="#6FA8F5"/><rect x="34" y="30" width="10" height="16" rx="3" fill="#4F8FEA"/><rect x="98" y="30" width="10" height="16" rx="3" fill="#4F8FEA"/><path d="M124 16h12l-4 10h-4z" fill="#FFC861"/><rect x="129" y="26" width="2" height="18" fill="#8AA3C2"/>`),
  // dining room: table and chairs
  scene(1, ['#FFF1DE', '#FFF9F0'], '#F3DDBE', `<rect x="46" y="28" width="62" height="5" rx="2" fill="#C98B4E"/><rect x="52" y="33" width="4" height="14" fill="#A86F3A"/><rect x="98" y="33" width="4" height="14" fill="#A86F3A"/><rect x="30" y="22" width="4" height="25" fill="#7D9BC7"/><rect x="120" y="22" width="4" height="25" fill="#7D9BC7"/><circle cx="77" cy="23" r="5" fill="#F29B55"/>`),
  // entrance: door
  scene(2, ['#E4F2EA', '#F5FBF7'], '#C8E2D2', `<rect x="60" y="8" width="34" height="38" rx="2" fill="#4CAF82"/><circle cx="87" cy="29" r="2" fill="#F3F7F5"/><rect x="98" y="16" width="10" height="14" rx="2" fill="#9BC9B1"/>`),
  // bedroom: bed and moon
  scene(3, ['#E6E3FF', '#F6F5FF'], '#D4CFF5', `<rect x="36" y="28" width="80" height="14" rx="4" fill="#8C83E8"/><rect x="36" y="20" width="10" height="26" rx="3" fill="#6C62D8"/><rect x="50" y="23" width="18" height="7" rx="3" fill="#F4F2FF"/><path d="M128 10a8 8 0 1 0 6 12 7 7 0 0 1-6-12z" fill="#FFD36B"/>`),
  // balcony: railing and plant
  scene(4, ['#DDF3FF', '#F3FBFF'], '#BFE3F5', `<circle cx="126" cy="16" r="8" fill="#FFCF5C"/><path d="M20 30h114" stroke="#6AA9D8" stroke-width="3"/>${[28, 44, 60, 76, 92, 108, 124].map((x) => `<rect x="${x}" y="30" width="3" height="14" fill="#6AA9D8"/>`).join('')}<path d="M40 30c-6-10 2-16 6-16-1 6 2 10-6 16z" fill="#4CB37A"/>`),
];

/**
 * Named by index like the home scenes, `img_site_scene_0.png` to `img_site_scene_6.png`, so the
 * order matters here too. In the first tile six stripes of 12.33 cover the 74 wide shop front;
 * even indexes are red and odd ones white.
 */
const siteScenes = [
  // shopfront: awning
  scene(10, ['#FFE8E4', '#FFF7F5'], '#F4CFC7', `<rect x="40" y="18" width="74" height="28" fill="#FFFFFF"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${40 + i * 12.33}" y="12" width="12.33" height="10" fill="${i % 2 ? '#FFFFFF' : '#F06A55'}"/>`).join('')}<rect x="70" y="28" width="14" height="18" fill="#F2A193"/>`),
  // garage: car
  scene(11, ['#E5ECF5', '#F6F8FB'], '#CBD6E4', `<path d="M36 22l20-14h42l20 14z" fill="#8FA3BF"/><rect x="48" y="30" width="58" height="12" rx="5" fill="${THEME}"/><path d="M58 30l6-7h26l6 7z" fill="#7CCBFF"/><circle cx="62" cy="43" r="4" fill="#2E3A4B"/><circle cx="92" cy="43" r="4" fill="#2E3A4B"/>`),
  // dash camera: road
  scene(12, ['#DFF0FF', '#F5FAFF'], '#9AA7B5', `<path d="M62 60l12-19h6l12 19z" fill="#6D7886"/><path d="M77 44v4M77 52v6" stroke="#FFFFFF" stroke-width="2"/><rect x="54" y="10" width="46" height="20" rx="4" fill="#33475F"/><circle cx="77" cy="20" r="6" fill="#7CCBFF"/>`),
  // laboratory: flask
  scene(13, ['#E2F7F5', '#F4FCFB'], '#C3E9E4', `<path d="M70 10h14M73 10v12l-12 20a3 3 0 0 0 3 4h26a3 3 0 0 0 3-4L81 22V10" fill="#FFFFFF" stroke="#3FB5A6" stroke-width="2.5" stroke-linejoin="round"/><path d="M66 36h22l4 7H62z" fill="#6ED3C5"/>`),
  // factory: chimneys
  scene(14, ['#EEE9E2', '#FAF8F5'], '#DCD2C4', `<path d="M40 46V28l16 8v-8l16 8v-8l16 8V14h10v32z" fill="#B48C60"/><rect x="60" y="38" width="6" height="6" fill="#FFE6B8"/><rect x="76" y="38" width="6" height="6" fill="#FFE6B8"/><circle cx="96" cy="9" r="4" fill="#D8D0C6"/><circle cx="104" cy="6" r="3" fill="#E2DBD3"/>`),
  // office: desk and screen
  scene(15, ['#E4EDFF', '#F6F9FF'], '#CAD8F5', `<rect x="44" y="32" width="66" height="4" fill="#5C7FC4"/><rect x="60" y="12" width="34" height="20" rx="2" fill="#33475F"/><rect x="63" y="15" width="28" height="14" fill="#7CCBFF"/><rect x="74" y="32" width="6" height="4" fill="#33475F"/><rect x="48" y="36" width="4" height="10" fill="#5C7FC4"/><rect x="102" y="36" width="4" height="10" fill="#5C7FC4"/>`),
  // other: location pin
  scene(16, ['#EDF2F7', '#F9FBFD'], '#D6DEE8', `<path d="M77 8a12 12 0 0 1 12 12c0 9-12 22-12 22S65 29 65 20A12 12 0 0 1 77 8z" fill="${THEME}"/><circle cx="77" cy="20" r="4.5" fill="#FFFFFF"/>`),
];

/**
 * Keys are output file names, so a repeated key silently keeps the later drawing. This object is
 * built while the module loads, hence its place after the helpers and scenes. The tab icons get
 * their number from the list order, `home` 0 to `person` 3, in a default and a selected version.
 * Where a disc should be see-through, `.replace` adds an opacity to the finished markup; it
 * changes just the first match, the circle, and relies on `disc` writing `fill="#000000"` exactly
 * so.
 */
const pictures = {
  // title bars and dialogs
  'icon_common_black_back.png': pic(20, 20, glyph(20, 20, glyphs.back('#000000'))),
  'icon_close_grey.png': pic(30, 30, `<circle cx="15" cy="15" r="14" fill="#000000" fill-opacity="0.25"/>${glyph(30, 30, glyphs.cross('#FFFFFF'), 0.7)}`),
  'icon_load_success.png': pic(30, 30, `<circle cx="15" cy="15" r="13.5" fill="none" stroke="#FFFFFF" stroke-width="2"/>${glyph(30, 30, glyphs.check('#FFFFFF'), 0.75)}`),
  'icon_common_selected.png': pic(15, 15, `<circle cx="7.5" cy="7.5" r="7.5" fill="${THEME}"/>${glyph(15, 15, glyphs.check('#FFFFFF'), 0.8)}`),
  'icon_common_no_select.png': pic(15, 15, `<circle cx="7.5" cy="7.5" r="6.75" fill="#FFFFFF" stroke="${LIGHT}" stroke-width="1.5"/>`),
  'icon_privacy_dialog.png': pic(134, 100, `${grad('pv', LEFT, RIGHT, true)}<ellipse cx="67" cy="92" rx="50" ry="6" fill="${THEME}" fill-opacity="0.15"/><path d="M67 6l36 13v26c0 22-15 38-36 47-21-9-36-25-36-47V19z" fill="url(#pv)"/><path d="M51 48l11 11 21-23" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`),
  'icon_qq.png': pic(84, 84, `<circle cx="42" cy="42" r="42" fill="#12B7F5"/><ellipse cx="42" cy="44" rx="17" ry="21" fill="#222222"/><ellipse cx="42" cy="50" rx="12" ry="14" fill="#FFFFFF"/><circle cx="36" cy="34" r="3" fill="#FFFFFF"/><circle cx="48" cy="34" r="3" fill="#FFFFFF"/><path d="M34 41q8 5 16 0" fill="#FFB400"/><path d="M25 56q17 10 34 0l-3 6q-14 6-28 0z" fill="#E8413B"/><ellipse cx="33" cy="66" rx="8" ry="3.5" fill="#FFB400"/><ellipse cx="51" cy="66" rx="8" ry="3.5" fill="#FFB400"/>`),
  // tab bar
  ...Object.fromEntries(
    ['home', 'grid', 'playBox', 'person'].flatMap((g, i) => [
      [`icon_tab_default_${i}.png`, pic(24, 24, glyph(24, 24, glyphs[g](LIGHT, false), 0.92))],
      [`icon_tab_select_${i}.png`, pic(24, 24, glyph(24, 24, glyphs[g](THEME, true), 0.92))],
    ]),
  ),
  // mine list
  'icon_mine_list_0.png': pic(24, 24, disc(24, 24, '#5B8CFF', glyphs.doc('#FFFFFF'), 0.6)),
  'icon_mine_list_1.png': pic(24, 24, disc(24, 24, '#35C48B', glyphs.shield('#FFFFFF'), 0.6)),
  'icon_mine_list_2.png': pic(24, 24, disc(24, 24, '#FFA23A', glyphs.mail('#FFFFFF'), 0.6)),
  // home page
  'icon_home_start_monitor.png': pic(54, 54, `${grad('sm')}<rect width="54" height="54" rx="16" fill="url(#sm)"/>${glyph(54, 54, glyphs.camera('#FFFFFF'), 0.62)}`),
  'icon_home_add_camera.png': pic(124, 96, `${grad('ac')}<rect x="14" y="8" width="96" height="80" rx="18" fill="#EAF6FF"/><rect x="36" y="22" width="52" height="52" rx="10" fill="none" stroke="url(#ac)" stroke-width="5" stroke-dasharray="14 8"/>${glyph(124, 96, glyphs.plus(THEME), 0.35)}`),
  'icon_home_add_small.png': pic(20, 20, `<circle cx="10" cy="10" r="9" fill="${THEME}"/>${glyph(20, 20, glyphs.plus('#FFFFFF'), 0.75)}`),
  'icon_monitor.png': pic(40, 40, glyph(40, 40, glyphs.cameraOff('#FFFFFF'), 0.9)),
  'icon_play_1.png': pic(24, 24, disc(24, 24, '#FF6B3D', glyphs.play('#FFFFFF'), 0.5)),
  'icon_play_2.png': pic(16, 16, disc(16, 16, '#FF6B3D', glyphs.play('#FFFFFF'), 0.5)),
  'icon_play_3.png': pic(17, 17, disc(17, 17, '#FFFFFF', glyphs.play('#FF6B3D'), 0.5)),
  // guide dialogs
  'icon_guide_dialog_0.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.screens(THEME), 0.55)),
  'icon_guide_dialog_1.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.hd(THEME), 0.55)),
  'icon_guide_dialog_2.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.eye(THEME), 0.55)),
  'icon_anchor_guide_0.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.hd(THEME), 0.55)),
  'icon_anchor_guide_1.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.mic(THEME), 0.55)),
  'icon_anchor_guide_2.png': pic(40, 40, disc(40, 40, '#EAF4FF', glyphs.chat(THEME), 0.55)),
  // camera page tiles
  'icon_close_normal.png': pic(40, 40, glyph(40, 40, glyphs.cameraOff(GREY), 0.8)),
  'icon_close_seleted.png': pic(40, 40, glyph(40, 40, glyphs.camera(THEME), 0.8)),
  'icon_screen_off.png': pic(40, 40, glyph(40, 40, glyphs.moonPhone(THEME), 0.8)),
  'icon_switch.png': pic(40, 40, glyph(40, 40, glyphs.switchCam(THEME), 0.8)),
  'icon_focus.png': pic(40, 40, glyph(40, 40, glyphs.focus(THEME), 0.8)),
  'icon_splash_on.png': pic(40, 40, glyph(40, 40, glyphs.bolt('#FFB020'), 0.8)),
  'icon_splash_off.png': pic(40, 40, glyph(40, 40, glyphs.boltOff(GREY), 0.8)),
  'icon_audio_on.png': pic(40, 40, glyph(40, 40, glyphs.mic(THEME), 0.8)),
  'icon_audio_off.png': pic(40, 40, glyph(40, 40, glyphs.micOff(GREY), 0.8)),
  'icon_hor_ver_switch.png': pic(40, 40, disc(40, 40, '#000000', glyphs.rotate('#FFFFFF'), 0.5).replace('fill="#000000"', 'fill="#000000" fill-opacity="0.4"')),
  // camera page, landscape column (on the dark video)
  'icon_switch_black.png': pic(40, 40, disc(40, 40, '#000000', glyphs.switchCam('#FFFFFF'), 0.5).replace('fill="#000000"', 'fill="#000000" fill-opacity="0.5"')),
  'icon_focus_black.png': pic(40, 40, disc(40, 40, '#000000', glyphs.focus('#FFFFFF'), 0.5).replace('fill="#000000"', 'fill="#000000" fill-opacity="0.5"')),
  'icon_splash_on_black.png': pic(40, 40, disc(40, 40, '#000000', glyphs.bolt('#FFFFFF'), 0.5).replace('fill="#000000"', 'fill="#000000" fill-opacity="0.5"')),
  'icon_hor_ver_switch_black.png': pic(40, 40, disc(40, 40, '#000000', glyphs.rotate('#FFFFFF'), 0.5).replace('fill="#000000"', 'fill="#000000" fill-opacity="0.5"')),
  // viewer page: control bar over the video (white glyphs)
  'icon_splash_off_white.png': pic(24, 24, glyph(24, 24, glyphs.bolt('#FFFFFF'), 0.9)),
  'icon_switch_white.png': pic(24, 24, glyph(24, 24, glyphs.switchCam('#FFFFFF'), 0.9)),
  'icon_voice_open.png': pic(24, 24, glyph(24, 24, glyphs.speaker('#FFFFFF'), 0.9)),
  'icon_voice_close.png': pic(24, 24, glyph(24, 24, glyphs.speakerOff('#FFFFFF'), 0.9)),
  'icon_full_screen.png': pic(24, 24, glyph(24, 24, glyphs.fullScreen('#FFFFFF'), 0.85)),
  // viewer page: labelled buttons (round)
  'icon_record.png': pic(60, 60, `<circle cx="30" cy="30" r="30" fill="#FFECEC"/><circle cx="30" cy="30" r="14" fill="none" stroke="#FF4D4F" stroke-width="3"/><circle cx="30" cy="30" r="8" fill="#FF4D4F"/>`),
  'icon_recording.png': pic(60, 60, `<circle cx="30" cy="30" r="30" fill="#FF4D4F"/><rect x="22" y="22" width="16" height="16" rx="3" fill="#FFFFFF"/>`),
  'icon_record_history.png': pic(60, 60, disc(60, 60, '#EAF4FF', glyphs.history(THEME), 0.45)),
  'icon_audio_on_white.png': pic(60, 60, disc(60, 60, THEME, glyphs.mic('#FFFFFF'), 0.45)),
  'icon_audio_off_white.png': pic(60, 60, disc(60, 60, '#EAF4FF', glyphs.micOff(THEME), 0.45)),
  // video player
  'icon_video_player_play.png': pic(22, 25, glyph(22, 25, glyphs.play('#FFFFFF'), 1)),
  'icon_video_player_pause.png': pic(22, 25, glyph(22, 25, glyphs.pause('#FFFFFF'), 1)),
  // login page
  'icon_login_phone.png': pic(20, 20, glyph(20, 20, glyphs.phone(TEXT), 0.95)),
  'icon_login_code.png': pic(20, 20, glyph(20, 20, glyphs.lock(TEXT), 0.95)),
  'icon_login_wechat.png': pic(44, 44, `<circle cx="22" cy="22" r="22" fill="#07C160"/><ellipse cx="18.5" cy="19" rx="9.5" ry="8" fill="#FFFFFF"/><ellipse cx="26.5" cy="26" rx="8" ry="6.5" fill="#FFFFFF" stroke="#07C160" stroke-width="1.2"/><circle cx="15.5" cy="17" r="1.4" fill="#07C160"/><circle cx="21.5" cy="17" r="1.4" fill="#07C160"/><circle cx="24" cy="25" r="1.1" fill="#07C160"/><circle cx="29" cy="25" r="1.1" fill="#07C160"/>`),
  'icon_login_line_left.png': pic(60, 2, `${grad('ll', '#FFFFFF', '#CCCCCC')}<rect width="60" height="1" y="0.5" fill="url(#ll)"/>`),
  'icon_login_line_right.png': pic(60, 2, `${grad('lr', '#CCCCCC', '#FFFFFF')}<rect width="60" height="1" y="0.5" fill="url(#lr)"/>`),
  'icon_login_selected.png': pic(14, 14, `<circle cx="7" cy="7" r="7" fill="${THEME}"/>${glyph(14, 14, glyphs.check('#FFFFFF'), 0.8)}`),
  'icon_login_no_select.png': pic(14, 14, `<circle cx="7" cy="7" r="6.3" fill="#FFFFFF" stroke="${LIGHT}" stroke-width="1.4"/>`),
  // scene tiles
  ...Object.fromEntries(homeScenes.map((p, i) => [`img_home_scene_${i}.png`, p])),
  ...Object.fromEntries(siteScenes.map((p, i) => [`img_site_scene_${i}.png`, p])),
  // backgrounds and illustrations
  'img_bg_home.png': pic(375, 260, `${grad('bh', '#3E8BFF', '#D9ECFF', true)}<rect width="375" height="260" fill="url(#bh)"/><circle cx="330" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="40" cy="150" r="60" fill="#FFFFFF" fill-opacity="0.08"/>`),
  'img_bg_login.png': pic(375, 300, `${grad('bl', '#BFE3FF', '#FFFFFF', true)}<rect width="375" height="300" fill="url(#bl)"/><circle cx="320" cy="60" r="80" fill="#FFFFFF" fill-opacity="0.35"/>`),
  'img_bg_guide_dialog.png': pic(300, 380, `${grad('bg', '#D7ECFF', '#FFFFFF', true)}<rect width="300" height="380" rx="20" fill="url(#bg)"/><circle cx="150" cy="70" r="46" fill="#FFFFFF"/>${glyph(300, 140, glyphs.camera(THEME), 0.35)}`),
  'img_bg_anchor_guide.png': pic(300, 420, `${grad('ba', '#CFE7FF', '#FFFFFF', true)}<rect width="300" height="420" rx="20" fill="url(#ba)"/><circle cx="150" cy="62" r="42" fill="#FFFFFF"/>${glyph(300, 124, glyphs.phone(THEME), 0.33)}`),
  'img_bg_qrcode.png': pic(94, 100, `<rect x="1" y="1" width="92" height="98" rx="10" fill="#FFFFFF" stroke="#E3EEF9" stroke-width="2"/><path d="M8 20V8h12M74 8h12v12M86 80v12H74M20 92H8V80" fill="none" stroke="${THEME}" stroke-width="3" stroke-linecap="round"/>`),
  'img_bg_download_qrcode.png': pic(343, 420, `${grad('bd', '#E3F1FF', '#FFFFFF', true)}<rect width="343" height="420" rx="16" fill="url(#bd)"/><rect x="86" y="110" width="171" height="171" rx="12" fill="#FFFFFF" stroke="#D6E8FA" stroke-width="2"/>`),
  'img_connecting.png': pic(343, 200, `<rect width="343" height="200" rx="16" fill="#EEF6FF"/>${glyph(343, 200, '', 1)}<g transform="translate(56 60)"><rect width="60" height="84" rx="10" fill="#FFFFFF" stroke="${THEME}" stroke-width="3"/>${glyph(60, 84, glyphs.camera(THEME), 0.55)}</g><g transform="translate(227 60)"><rect width="60" height="84" rx="10" fill="#FFFFFF" stroke="${THEME}" stroke-width="3"/>${glyph(60, 84, glyphs.eye(THEME), 0.55)}</g>${[0, 1, 2, 3, 4].map((i) => `<circle cx="${141 + i * 15.25}" cy="102" r="4" fill="${THEME}" fill-opacity="${0.3 + i * 0.15}"/>`).join('')}`),
  'img_empty.png': pic(100, 100, `<ellipse cx="50" cy="88" rx="36" ry="5" fill="#E6EEF7"/><rect x="20" y="22" width="60" height="52" rx="8" fill="#F1F6FC" stroke="#C9D8EA" stroke-width="2"/><path d="M44 38v20l16-10z" fill="#C9D8EA"/>`),
  'img_home_empty.png': pic(351, 200, `<rect width="351" height="200" rx="16" fill="#FFFFFF"/><ellipse cx="175.5" cy="150" rx="70" ry="8" fill="#EEF3F9"/><rect x="135" y="50" width="81" height="70" rx="12" fill="#F1F6FC" stroke="#C9D8EA" stroke-width="2"/>${glyph(351, 170, glyphs.cameraOff('#C9D8EA'), 0.22)}`),
  'img_home_top_right.png': pic(100, 32, `${grad('tr')}<rect width="100" height="32" rx="16" fill="url(#tr)"/><g transform="translate(10 6) scale(0.83)">${glyphs.doc('#FFFFFF')}</g><path d="M40 16h44M40 16" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="3" stroke-linecap="round"/>`),
  'img_user_manual_0.png': pic(343, 260, `${grad('u0', '#E3F1FF', '#FFFFFF', true)}<rect width="343" height="260" rx="16" fill="url(#u0)"/><g transform="translate(120 110)"><rect width="54" height="96" rx="10" fill="#FFFFFF" stroke="${THEME}" stroke-width="3"/>${glyph(54, 96, glyphs.camera(THEME), 0.6)}</g><g transform="translate(200 110)"><rect width="54" height="96" rx="10" fill="#FFFFFF" stroke="${LEFT}" stroke-width="3"/>${glyph(54, 96, glyphs.eye(LEFT), 0.6)}</g>`),
  'img_user_manual_1.png': pic(343, 200, `${grad('u1', '#E3F1FF', '#FFFFFF', true)}<rect width="343" height="200" rx="16" fill="url(#u1)"/><g transform="translate(145 70)"><rect width="54" height="96" rx="10" fill="#FFFFFF" stroke="${THEME}" stroke-width="3"/><rect x="9" y="22" width="36" height="36" rx="3" fill="none" stroke="${TEXT}" stroke-width="2.5" stroke-dasharray="6 3"/></g>`),
};

/**
 * Draws the pictures one after another on a single page. They cannot run in parallel as written,
 * because the viewport and the content belong to that shared page.
 */
async function main() {
  const executablePath = findChromium();
  // Stops before any file is written, so the existing pictures stay as they were.
  if (!executablePath) throw new Error('No Chromium found (install the "chromium" package or set CHROMIUM_PATH)');
  // `playwright-core` does not come with a browser, so the path has to be given.
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  // The scale applies to each screenshot of this page: a 20 x 20 icon becomes a 60 x 60 pixel
  // file, and the 375 x 260 background 1125 x 780.
  const page = await browser.newPage({ deviceScaleFactor: 3 });
  for (const [name, { w, h, body }] of Object.entries(pictures)) {
    // Sized before the content is set, so the whole picture lies inside the viewport when it is
    // captured.
    await page.setViewportSize({ width: w, height: h });
    // Replaces the whole document, so gradient ids need to be unique within one picture but not
    // between pictures. The zero margin removes the browser's default body margin, which would
    // shift the drawing away from the clip's corner.
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${body}</svg></body></html>`,
    );
    // `omitBackground` drops the browser's white page, so unpainted areas stay transparent in the
    // PNG; the transparent body alone would not do that. The clip is in display pixels, before the
    // scale of 3.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
    // Overwrites a file of the same name. A picture removed from the list keeps its old file,
    // which has to be deleted by hand.
    writeFileSync(join(OUT, name), png);
  }
  // An open browser keeps the Node process running, so the script would not end without this.
  await browser.close();
  console.log(`${Object.keys(pictures).length} pictures written to ${OUT}`);
}

// Importing this module also draws and writes everything, since the call is not guarded. An error
// in `main` rejects here and ends the command with a failure code.
await main();
