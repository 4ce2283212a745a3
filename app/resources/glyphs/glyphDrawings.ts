/*
 * Builds the path data of the glyphs once, when the module loads, into one table keyed by name.
 * Glyph looks up an entry and paints each string of its shapes in the same colour with even-odd
 * filling. Joining parts with + puts them in one string, where an inner contour becomes a hole;
 * listing them separately paints them over each other. The constants ahead of the table are shared
 * by several entries, so changing one alters each glyph that uses it. The table is checked with
 * satisfies, not annotated, so its literal keys survive and GlyphName can be derived from them.
 */
import {
  arcArrowHead,
  arcBand,
  circle,
  placePath,
  polygon,
  ring,
  roundedFrame,
  roundedRect,
  straightArrow,
} from '../icons/pathBuilders';
import { bar, capsule, gear, plus, slash, thickLine, turnPath, type Slash } from './glyphShapes';

/** A glyph on the 24-unit grid: its filled shapes (each one path, even-odd filled), and maybe a slash. */
export interface GlyphDrawing {
  /**
   * Parts that overlap need separate strings, or the overlap would be filled twice and turn into a
   * hole. In "dnd-forwardslash" the bar's ends lie about 8.2 units from the centre while the ring
   * begins at 8, so joining the two would leave small gaps where they meet. In "info" the opposite
   * is wanted: the letter's parts are joined to the disc and so are cut out of it.
   */
  readonly shapes: readonly string[];
  /**
   * When present, Glyph clips the shapes to the slash's keep region and then paints its bar
   * outside that clipped group; inside it the bar would vanish, because it lies in the cleared
   * band. With a width of 2 and a gap of 1.2, a band 4.4 units wide is cleared and the bar fills
   * the middle 2. Without a slash the shapes are drawn unclipped.
   */
  readonly slash?: Slash;
}

// A telephone handset, earpiece top left and mouthpiece bottom right.
const HANDSET =
  'M5 2.5H8.2A1.8 1.8 0 0 1 10 4.3V7.4A1.6 1.6 0 0 1 9 8.9L8.1 9.3C9.2 11.7 12.3 14.8 14.7 15.9L15.1 15' +
  'A1.6 1.6 0 0 1 16.6 14H19.7A1.8 1.8 0 0 1 21.5 15.8V19A2.5 2.5 0 0 1 19 21.5H17.5' +
  'C9.3 21.5 2.5 14.7 2.5 6.5V5A2.5 2.5 0 0 1 5 2.5Z';

/**
 * Used by both "mic" and "mic-off", which differ only in the slash. The parts stay separate
 * strings because they overlap: the stem runs from y = 16.5 to 20.5 and the base starts at 19.7,
 * so in a single string the stretch from 19.7 to 20.5 would become a hole.
 */
const microphone = [
  roundedRect(8.8, 2, 6.4, 12, 3.2),
  arcBand(12, 10.5, 7, 5.2, 0, 180),
  roundedRect(11.1, 16.5, 1.8, 4, 0),
  roundedRect(8, 19.7, 8, 1.8, 0.9),
];

/**
 * Shared by "videocam" and "videocam-off". The body ends at x = 2 + 14 = 16 and the lens begins at
 * 15.5, so they overlap by half a unit and leave no seam. That overlap is why the two are separate
 * strings.
 */
const videoCamera = [
  roundedRect(2, 6, 14, 12, 2.2),
  polygon([
    [15.5, 10.5],
    [22, 6.5],
    [22, 17.5],
    [15.5, 13.5],
  ]),
];

/**
 * One string with three nested contours, joined with + and not with commas. Counting outwards, the
 * rim lies inside one contour and is filled, the space within it lies inside two and stays empty,
 * and the pupil lies inside three and is filled again. As separate strings they would merge into
 * one solid shape. The rim is 6.4 - 4.5 = 1.9 units thick at the top.
 */
const eye = [
  'M1.5 12C4 7.2 7.8 4.5 12 4.5C16.2 4.5 20 7.2 22.5 12C20 16.8 16.2 19.5 12 19.5C7.8 19.5 4 16.8 1.5 12Z' +
    'M3.8 12C6 8.4 8.9 6.4 12 6.4C15.1 6.4 18 8.4 20.2 12C18 15.6 15.1 17.6 12 17.6C8.9 17.6 6 15.6 3.8 12Z' +
    circle(12, 12, 3.3),
];

// Head and shoulders centred on x = cx.
const person = (cx: number, headRadius: number, halfWidth: number): string[] => {
  // The shoulders span cx - hw to cx + hw, which must stay within 0 to 24: "person" gives 3.5 to
  // 20.5, and "person-add" gives 8.5 to 22.5, leaving room for the plus on the left.
  const hw = halfWidth;
  // The shoulders are two mirrored curves that meet at (cx, 13.6). The control points next to that
  // spot share its height, so the top is smooth there. With a head radius of 4.5 the head ends at
  // y = 12, leaving a gap of 1.6; a radius above 6.1 would reach the shoulders.
  return [
    circle(cx, 7.5, headRadius),
    `M${cx - hw} 21V19.5C${cx - hw} 15.9 ${cx - hw / 2} 13.6 ${cx} 13.6` +
      `C${cx + hw / 2} 13.6 ${cx + hw} 15.9 ${cx + hw} 19.5V21Z`,
  ];
};

/**
 * The points run in drawing order, with the corner in the middle, since thickLine mitres each
 * inner point between its neighbours. "check" uses them as they are; "check-box" scales them by
 * 0.75 and adds 3, so (4.5, 12.5) becomes (6.375, 12.375) and (19.5, 7) becomes (17.625, 8.25).
 * That keeps the tick inside the box, from which it is cut as one contour.
 */
const check: readonly (readonly [number, number])[] = [
  [4.5, 12.5],
  [9.5, 17.5],
  [19.5, 7],
];

// Keyed by the names the screens' icon fonts give these pictograms: mostly Material Icons' names,
// with "sign-out" from Font Awesome and "close-circle", "camera-reverse", "chevron-back", "eye",
// "eye-off", "server" and "arrow-forward-circle" from Ionicons. No name stands for two different
// pictures across those sets, so the name alone picks a glyph.
export const glyphDrawings = {
  // Side menu and home shell.
  home: {
    shapes: [
      polygon([
        [12, 2.8],
        [22.5, 12],
        [19.5, 12],
        [19.5, 21],
        [14.2, 21],
        [14.2, 15.2],
        [9.8, 15.2],
        [9.8, 21],
        [4.5, 21],
        [4.5, 12],
        [1.5, 12],
      ]),
      roundedRect(15.8, 4, 2.4, 5.5, 0.3),
    ],
  },
  settings: { shapes: [gear(12, 12, 10.2, 7.4, 8) + circle(12, 12, 3.2)] },
  info: { shapes: [circle(12, 12, 10) + roundedRect(10.9, 10.2, 2.2, 7, 0.6) + circle(12, 7.4, 1.35)] },
  'dnd-forwardslash': { shapes: [ring(12, 12, 10, 8), bar([6.2, 17.8], [17.8, 6.2], 2.2)] },
  'sign-out': {
    shapes: [
      'M12 3H5.8A2.8 2.8 0 0 0 3 5.8V18.2A2.8 2.8 0 0 0 5.8 21H12V19H5.8A0.8 0.8 0 0 1 5 18.2V5.8' +
        'A0.8 0.8 0 0 1 5.8 5H12Z',
      straightArrow([8.5, 12], [22, 12], 2.4, 6, 10),
    ],
  },
  menu: {
    shapes: [
      roundedRect(3, 5, 18, 2.2, 1.1),
      roundedRect(3, 10.9, 18, 2.2, 1.1),
      roundedRect(3, 16.8, 18, 2.2, 1.1),
    ],
  },

  // Headers, search bars and lists.
  'arrow-back': {
    shapes: [
      thickLine(
        [
          [12, 4.5],
          [4.5, 12],
          [12, 19.5],
        ],
        2.2,
      ),
      bar([6, 12], [20.5, 12], 2.2),
    ],
  },
  'chevron-back': {
    shapes: [
      thickLine(
        [
          [15.5, 3.5],
          [7, 12],
          [15.5, 20.5],
        ],
        2.4,
      ),
    ],
  },
  search: { shapes: [ring(10, 10, 7.2, 5.2), capsule([15.2, 15.2], [20.2, 20.2], 2.8)] },
  close: { shapes: [plus(12, 12, 8.5, 2.2, 45)] },
  'close-circle': { shapes: [circle(12, 12, 10) + plus(12, 12, 5, 2, 45)] },
  check: { shapes: [thickLine(check, 2.3)] },
  'check-circle': {
    shapes: [
      circle(12, 12, 10) +
        thickLine(
          [
            [7, 12.3],
            [10.5, 15.8],
            [17, 9.2],
          ],
          2,
        ),
    ],
  },
  add: { shapes: [plus(12, 12, 8, 2.2)] },
  more: { shapes: [circle(12, 5, 2) + circle(12, 12, 2) + circle(12, 19, 2)] },
  send: {
    shapes: [
      polygon([
        [2.5, 3.5],
        [22, 12],
        [2.5, 20.5],
        [5.5, 12],
      ]),
    ],
  },
  'arrow-drop-down': {
    shapes: [
      polygon([
        [6.5, 9.5],
        [17.5, 9.5],
        [12, 15.5],
      ]),
    ],
  },
  'radio-button-unchecked': { shapes: [ring(12, 12, 10, 8)] },
  'radio-button-checked': { shapes: [ring(12, 12, 10, 8) + circle(12, 12, 5)] },
  'check-box': {
    shapes: [
      roundedRect(3, 3, 18, 18, 2.5) +
        thickLine(
          check.map(([x, y]) => [x * 0.75 + 3, y * 0.75 + 3] as const),
          2,
        ),
    ],
  },
  'check-box-outline-blank': { shapes: [roundedFrame(3, 3, 18, 18, 2.5, 2)] },
  at: {
    shapes: [
      arcBand(12, 12, 10, 8.2, 35, 5) + ring(12, 12, 4, 2.2),
      'M14.2 8.2H16V14.5A1.7 1.7 0 0 0 19.4 14.5' + 'V12H21.2V14.5A3.5 3.5 0 0 1 14.2 14.5Z',
    ],
  },

  // Calls.
  call: { shapes: [HANDSET] },
  'call-end': { shapes: [placePath(turnPath(placePath(HANDSET, 0.92, 0.96, 0.96), 135, 12, 12), 1, 0, 1)] },
  mic: { shapes: microphone },
  'mic-off': { shapes: microphone, slash: slash([3.5, 3.5], [20.5, 20.5], 2, 1.2) },
  videocam: { shapes: videoCamera },
  'videocam-off': { shapes: videoCamera, slash: slash([3, 3], [21, 21], 2, 1.2) },
  'camera-reverse': {
    shapes: [
      'M8.3 6L9.8 3.5H14.2L15.7 6H19.5A2.5 2.5 0 0 1 22 8.5V18.5A2.5 2.5 0 0 1 19.5 21H4.5A2.5 2.5 0 0 1 2 18.5V8.5' +
        'A2.5 2.5 0 0 1 4.5 6Z' +
        'M4.5 7.8A0.7 0.7 0 0 0 3.8 8.5V18.5A0.7 0.7 0 0 0 4.5 19.2H19.5A0.7 0.7 0 0 0 20.2 18.5V8.5A0.7 0.7 0 0 0 19.5 7.8Z',
      arcBand(12, 13.5, 4.6, 3.2, 200, 320) + arcArrowHead(12, 13.5, 4.6, 3.2, 320, 1.3, 2.3),
      arcBand(12, 13.5, 4.6, 3.2, 20, 140) + arcArrowHead(12, 13.5, 4.6, 3.2, 140, 1.3, 2.3),
    ],
  },
  'volume-up': {
    shapes: [
      polygon([
        [2.5, 9],
        [6.5, 9],
        [11.5, 4.5],
        [11.5, 19.5],
        [6.5, 15],
        [2.5, 15],
      ]),
      arcBand(11, 12, 4.8, 3.2, -50, 50),
      arcBand(11, 12, 9, 7.3, -55, 55),
    ],
  },
  pause: { shapes: [roundedRect(5.5, 4.5, 4.4, 15, 1), roundedRect(14.1, 4.5, 4.4, 15, 1)] },
  play: {
    shapes: [
      polygon([
        [7, 4],
        [20, 12],
        [7, 20],
      ]),
    ],
  },
  forward: { shapes: [straightArrow([3, 12], [21.5, 12], 5, 9, 15)] },
  'add-to-home-screen': {
    shapes: [
      roundedFrame(8.5, 1.5, 12, 21, 2.2, 1.8) + roundedRect(12, 18.3, 5, 1.4, 0.7),
      straightArrow([1.5, 12], [15, 12], 2, 5, 8),
    ],
  },
  swap: {
    shapes: [straightArrow([3, 8], [21, 8], 2.2, 5.5, 9), straightArrow([21, 16.5], [3, 16.5], 2.2, 5.5, 9)],
  },
  transfer: {
    shapes: [placePath(HANDSET, 0.8, 0, 4.4), straightArrow([11.5, 6], [22.5, 6], 2.2, 5, 8.5)],
  },
  'person-add': { shapes: [...person(15.5, 4, 7), plus(4.8, 10, 3.4, 2)] },
  dialpad: {
    shapes: [
      [6, 12, 18].flatMap((x) => [3.5, 9, 14.5].map((y) => circle(x, y, 2))).join('') + circle(12, 20.3, 2),
    ],
  },
  backspace: {
    shapes: [
      'M8.5 4.5H19.8A2.2 2.2 0 0 1 22 6.7V17.3A2.2 2.2 0 0 1 19.8 19.5H8.5L1.8 12Z' +
        plus(14.6, 12, 4, 1.9, 45),
    ],
  },
  'call-made': {
    shapes: [
      thickLine(
        [
          [9, 5],
          [19, 5],
          [19, 15],
        ],
        2.4,
      ),
      bar([5, 19], [18, 6], 2.4),
    ],
  },
  'call-received': {
    shapes: [
      thickLine(
        [
          [15, 19],
          [5, 19],
          [5, 9],
        ],
        2.4,
      ),
      bar([19, 5], [6, 18], 2.4),
    ],
  },
  'call-missed': {
    shapes: [
      thickLine(
        [
          [21, 8],
          [13, 16],
          [5.2, 8.2],
        ],
        2.4,
      ),
      thickLine(
        [
          [11, 7],
          [4, 7],
          [4, 14],
        ],
        2.4,
      ),
    ],
  },

  // Sign-in forms and the app lock.
  person: { shapes: person(12, 4.5, 8.5) },
  lock: {
    shapes: [
      'M6.6 11V8.4A5.4 5.4 0 0 1 17.4 8.4V11H15.5V8.4A3.5 3.5 0 0 0 8.5 8.4V11Z',
      roundedRect(4.5, 10.5, 15, 11, 2) + circle(12, 15, 1.7) + roundedRect(11.3, 15.5, 1.4, 3.3, 0.5),
    ],
  },
  fingerprint: {
    shapes: [
      arcBand(12, 12.5, 10, 8.6, 205, 335),
      arcBand(12, 13.5, 7.2, 5.8, 160, 20),
      arcBand(12, 14, 4.3, 2.9, 130, 60),
      roundedRect(11.3, 13.5, 1.4, 8, 0.7),
    ],
  },
  'arrow-forward-circle': { shapes: [circle(12, 12, 10) + straightArrow([6.5, 12], [17.5, 12], 2.2, 5, 8)] },
  eye: { shapes: eye },
  'eye-off': { shapes: eye, slash: slash([3, 3], [21, 21], 2, 1.2) },
  server: {
    shapes: [
      roundedRect(3, 3.5, 18, 7, 1.6) + circle(6.8, 7, 1.2) + roundedRect(11, 6.3, 7, 1.4, 0.7),
      roundedRect(3, 13.5, 18, 7, 1.6) + circle(6.8, 17, 1.2) + roundedRect(11, 16.3, 7, 1.4, 0.7),
    ],
  },
} satisfies Record<string, GlyphDrawing>;

/** A name the screens draw glyphs by, as their icon fonts spell it. */
export type GlyphName = keyof typeof glyphDrawings;
