/*
 * Holds the artwork for the icon set as plain data: each entry pairs a view box with SVG path
 * strings, some hand-written and some assembled by the path builders when the module loads.
 * Contours joined into one string are filled together under the even-odd rule, so an inner contour
 * cuts a hole in the outer one. Separate entries in a shapes list are painted one after another,
 * so overlaps between them merge or cover instead. The icon components look a drawing up by name
 * and supply the colours, which is why no colour appears here. HANDSET, socket and discWithP carry
 * motifs shared by several drawings.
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
} from './pathBuilders';

/** An icon's own coordinate space and its filled shapes (each one path, even-odd filled). */
export interface Drawing {
  /**
   * Four numbers separated by single spaces: left, top, width, height. The shapes use these units
   * whatever size the icon is rendered at, and the tests split the string on the spaces.
   */
  readonly viewBox: string;
  /**
   * Order matters twice: later shapes paint over earlier ones, and a shape's index picks its
   * colour in Surface. Use absolute path commands, because the tests reject relative ones and
   * placePath throws on them.
   */
  readonly shapes: readonly string[];
}

// A telephone handset on a 24-unit grid (earpiece top left, mouthpiece bottom right), reused at
// other sizes by the icons that show one.
const HANDSET =
  'M6.6 2.5C7.3 2.5 7.8 2.9 8.1 3.6L9.6 7.2C9.9 7.9 9.7 8.7 9.1 9.2L7.6 10.4C8.6 12.6 10.4 14.4 12.6 15.4' +
  'L13.8 13.9C14.3 13.3 15.1 13.1 15.8 13.4L19.4 14.9C20.1 15.2 20.5 15.7 20.5 16.4V19C20.5 20.4 19.4 21.5 18 21.5' +
  'C9.4 21.5 2.5 14.6 2.5 6V5C2.5 3.6 3.6 2.5 5 2.5Z';

// An RJ45 socket face whose top-left corner is (x, y), 14 wide and 11 high, with four contact slits.
const socket = (x: number, y: number): string =>
  polygon([
    [x, y + 11],
    [x, y + 2.5],
    [x + 3, y + 2.5],
    [x + 3, y],
    [x + 11, y],
    [x + 11, y + 2.5],
    [x + 14, y + 2.5],
    [x + 14, y + 11],
  ]) + [2.75, 5.25, 7.75, 10.25].map((dx) => roundedRect(x + dx, y + 5.5, 1, 3.5, 0)).join('');

// A disc with the letter P cut out of it.
const discWithP = (cx: number, cy: number, r: number): string => {
  // The letter's measures are set for a radius of 5.5, where the scale is 1. A radius of 5, as in
  // IconProxy, gives about 0.91 and shrinks every part of the letter in step with the disc.
  const s = r / 5.5;
  // Rounds to two decimals because the letter is written straight into a template, without a
  // builder to round its numbers.
  const n = (v: number): number => Math.round(v * 100) / 100;
  const left = n(cx - 1.6 * s);
  // The letter runs from 3 units above the centre to 3 below, times the scale. It has to stay
  // inside the disc: any part sticking out would be enclosed once instead of twice and so be
  // painted.
  const top = n(cy - 3 * s);
  // The x where the straight top edge ends and the curve begins; the curve then reaches 2.1 scaled
  // units further right.
  const bowlX = n(cx + 0.6 * s);
  // Traces the outer edge of the P clockwise. The arc's end is 4.2 scaled units below its start,
  // twice the radius, so it is a half circle. For discWithP(19.5, 14.5, 5.5) the path starts at
  // 17.9 11.5, runs right to 20.1, curves round to 20.1 15.7, goes back to 19.4, then down to 17.5
  // and home.
  const letter =
    `M${left} ${top}H${bowlX}A${n(2.1 * s)} ${n(2.1 * s)} 0 0 1 ${bowlX} ${n(top + 4.2 * s)}` +
    `H${n(left + 1.5 * s)}V${n(cy + 3 * s)}H${left}Z`;
  // The counter of the P. In the same example it covers x 19.4 to 21.6 and y 12.8 to 14.4, leaving
  // 1.3 units of letter above and below it.
  const bowl = roundedRect(left + 1.5 * s, top + 1.3 * s, 2.2 * s, 1.6 * s, 0.8 * s);
  // All three contours must share one string: inside the disc counts as one crossing and is
  // filled, inside the letter as two and is cut out, inside the bowl as three and is filled again.
  return circle(cx, cy, r) + letter + bowl;
};

/**
 * Using satisfies checks every entry against Drawing yet keeps the literal keys, which IconName
 * needs; a Record annotation would widen them to string. Whether to join contours or list them
 * apart is a drawing decision. In IconProxy the disc reaches up to y 10 while the second bar runs
 * down to 11.5, so as separate shapes they merge, whereas in one string the overlap would become a
 * hole.
 */
export const drawings = {
  IconPort: {
    viewBox: '0 0 25.401 20.605',
    shapes: [roundedFrame(0.5, 0.5, 24.401, 19.605, 3, 1.6), socket(5.7, 4.8)],
  },
  IconProxy: {
    viewBox: '0 0 20 20',
    shapes: [
      roundedRect(1, 1, 18, 4.5, 1) + circle(3.6, 3.25, 0.9) + roundedRect(9, 2.7, 7, 1.1, 0),
      roundedRect(1, 7, 18, 4.5, 1) + circle(3.6, 9.25, 0.9),
      roundedRect(1, 13, 8.5, 4.5, 1) + circle(3.6, 15.25, 0.9),
      discWithP(15, 15, 5),
    ],
  },
  IconSMS: {
    viewBox: '0 0 24 24',
    shapes: [
      'M5 3H19A3 3 0 0 1 22 6V14A3 3 0 0 1 19 17H11.5L6.5 21.5V17H5A3 3 0 0 1 2 14V6A3 3 0 0 1 5 3Z' +
        circle(7.5, 10, 1.4) +
        circle(12, 10, 1.4) +
        circle(16.5, 10, 1.4),
    ],
  },
  IconProxyPort: {
    viewBox: '0 0 25 20',
    shapes: [socket(0.5, 4.5), discWithP(19.5, 14.5, 5.5)],
  },
  IconCPRNumber: {
    viewBox: '0 0 26 21',
    shapes: [
      roundedFrame(0.5, 0.5, 25, 20, 2.5, 1.5) +
        circle(7.5, 8, 2.6) +
        'M3.5 16A4 3.6 0 0 1 11.5 16Z' +
        roundedRect(14, 6, 8, 1.5, 0.5) +
        roundedRect(14, 9.75, 8, 1.5, 0.5) +
        roundedRect(14, 13.5, 5, 1.5, 0.5),
    ],
  },
  IconContact: {
    viewBox: '0 0 27 27',
    shapes: [
      ring(13.5, 13.5, 13, 11.3) +
        circle(13.5, 10, 4) +
        'M7 21.5C7 17.5 10 15.5 13.5 15.5C17 15.5 20 17.5 20 21.5Z',
    ],
  },
  IconPrivacyPolicy: {
    viewBox: '0 0 18 24',
    shapes: [
      'M1 1H12L17 6V23H1Z' + 'M2.5 2.5H11.4L15.5 6.6V21.5H2.5Z',
      'M9 8L14 10V13.5C14 16.8 11.8 19.1 9 20C6.2 19.1 4 16.8 4 13.5V10Z' +
        polygon([
          [6.6, 13.6],
          [8.2, 15.2],
          [11.5, 11.7],
          [12.5, 12.7],
          [8.2, 17.2],
          [5.6, 14.6],
        ]),
    ],
  },
  IconComposeSMS: {
    viewBox: '0 0 30 30',
    shapes: [
      roundedFrame(2, 6, 22, 22, 3, 2),
      polygon([
        [10, 20],
        [11.5, 15.2],
        [24.2, 2.5],
        [27.5, 5.8],
        [14.8, 18.5],
      ]),
    ],
  },
  IconVoicemail: {
    viewBox: '0 0 24 24',
    shapes: [
      roundedFrame(1, 4, 22, 16, 3, 1.6),
      ring(8, 12, 3.2, 1.8) + ring(16, 12, 3.2, 1.8),
      roundedRect(8, 13.8, 8, 1.4, 0),
    ],
  },
  IconLogout: {
    viewBox: '0 0 24 24',
    shapes: [circle(12, 12, 11) + arcBand(12, 12, 6, 4.4, -60, 240) + roundedRect(11.2, 4.5, 1.6, 7.5, 0.8)],
  },
  IconContactAvatar: {
    viewBox: '0 0 78 79',
    // Drawn apart in the component: the disc first, then head and shoulders.
    shapes: [
      circle(39, 39.5, 39),
      circle(39, 30, 13) + 'M15 66.5C17 53 27 47 39 47C51 47 61 53 63 66.5A39 39 0 0 1 15 66.5Z',
    ],
  },
  IconEmail: {
    viewBox: '0 0 80 66',
    shapes: [
      // Only the parts of the second sheet that show around the front envelope.
      'M16 16V6A4 4 0 0 1 20 2H74A4 4 0 0 1 78 6V44A4 4 0 0 1 74 48H66V45H74A1 1 0 0 0 75 44V6' +
        'A1 1 0 0 0 74 5H20A1 1 0 0 0 19 6V16Z',
      roundedRect(2, 18, 62, 46, 4) +
        polygon([
          [7, 23],
          [33, 42],
          [59, 23],
          [59, 27.5],
          [33, 46.5],
          [7, 27.5],
        ]),
    ],
  },
  IconExtension: {
    viewBox: '0 0 30 30',
    shapes: [
      roundedRect(4, 2.5, 22, 4.5, 2.2),
      roundedRect(3, 9, 24, 19, 3) +
        roundedRect(5.5, 12, 5, 13.5, 2) +
        roundedRect(13, 12, 11, 4, 0.8) +
        [14, 17.6, 21.2]
          .flatMap((x) => [18.2, 21.2, 24.2].map((y) => roundedRect(x, y, 1.8, 1.8, 0.3)))
          .join(''),
    ],
  },
  IconLandline: {
    viewBox: '0 0 36 30',
    shapes: [
      'M1 12C1 2 35 2 35 12V13H27V11C27 8 9 8 9 11V13H1Z',
      polygon([
        [10, 14.5],
        [26, 14.5],
        [33, 28.5],
        [3, 28.5],
      ]) + [14, 18, 22].flatMap((x) => [17.8, 21.3, 24.8].map((y) => circle(x, y, 1.2))).join(''),
    ],
  },
  IconCamera: {
    viewBox: '0 0 488 488',
    shapes: [
      'M148 184H204L220 156H268L284 184H340A24 24 0 0 1 364 208V320A24 24 0 0 1 340 344H148' +
        'A24 24 0 0 1 124 320V208A24 24 0 0 1 148 184Z' +
        circle(244, 264, 50) +
        circle(244, 264, 30),
      arcBand(244, 244, 210, 186, 200, 330),
      arcArrowHead(244, 244, 210, 186, 330, 22, 44),
      arcBand(244, 244, 210, 186, 20, 150),
      arcArrowHead(244, 244, 210, 186, 150, 22, 44),
    ],
  },
  IconVoucher: {
    viewBox: '0 0 31 21',
    shapes: [
      'M0.5 3A2.5 2.5 0 0 1 3 0.5H28A2.5 2.5 0 0 1 30.5 3V7.5A3 3 0 0 0 30.5 13.5V18' +
        'A2.5 2.5 0 0 1 28 20.5H3A2.5 2.5 0 0 1 0.5 18V13.5A3 3 0 0 0 0.5 7.5Z' +
        [3, 6.2, 9.4, 12.6, 15.8].map((y) => roundedRect(20.5, y, 1, 1.8, 0)).join('') +
        circle(6.5, 6.5, 2) +
        circle(13.5, 14.5, 2) +
        polygon([
          [13.3, 4.2],
          [15.3, 4.2],
          [6.7, 16.8],
          [4.7, 16.8],
        ]),
    ],
  },
  IconRegisterExpiry: {
    viewBox: '0 0 25 25',
    shapes: [
      ring(10.5, 12.5, 10, 8.3) + 'M9.7 6.5H11.3V11.7H15V13.3H9.7Z',
      circle(19.5, 19.5, 5.5) + roundedRect(18.8, 16, 1.4, 4.5, 0.5) + circle(19.5, 22.2, 0.9),
    ],
  },
  IconCallViaApp: {
    viewBox: '0 0 18 32',
    shapes: [
      roundedRect(1, 1, 16, 30, 3) + roundedRect(2.8, 4, 12.4, 22, 0.8) + circle(9, 28.5, 1.1),
      placePath(HANDSET, 0.45, 3.6, 9.6),
    ],
  },
  IconCallTollFree: {
    viewBox: '0 0 32 32',
    shapes: [
      ring(16, 16, 15, 13.3),
      placePath(HANDSET, 0.55, 5.6, 12.6),
      arcBand(11.65, 18.65, 6.4, 5, 272, 358) + arcBand(11.65, 18.65, 9.4, 8, 272, 358),
    ],
  },
  IconForward: {
    viewBox: '0 0 512 512',
    shapes: ['M304 64L480 208L304 352V256C192 256 96 288 32 448C48 304 128 176 304 160Z'],
  },
  IconCopy: {
    viewBox: '0 0 24 24',
    shapes: [
      'M4.5 2H12.5A2.5 2.5 0 0 1 15 4.5V6.5H13.2V4.5A0.7 0.7 0 0 0 12.5 3.8H4.5A0.7 0.7 0 0 0 3.8 4.5' +
        'V12.5A0.7 0.7 0 0 0 4.5 13.2H6.5V15H4.5A2.5 2.5 0 0 1 2 12.5V4.5A2.5 2.5 0 0 1 4.5 2Z',
      roundedFrame(8, 8, 14, 14, 2.5, 1.8),
    ],
  },
  IconDelete: {
    viewBox: '0 0 24 24',
    shapes: [
      roundedRect(3, 4.5, 18, 2, 0.6),
      'M9 4.5V3A1 1 0 0 1 10 2H14A1 1 0 0 1 15 3V4.5Z',
      'M5 8H19L18 20.5A1.8 1.8 0 0 1 16.2 22H7.8A1.8 1.8 0 0 1 6 20.5Z' +
        roundedRect(8.8, 10.5, 1.4, 9, 0.5) +
        roundedRect(13.8, 10.5, 1.4, 9, 0.5),
    ],
  },
  IconAttendantTransfer: {
    viewBox: '0 0 44 32',
    shapes: [straightArrow([4, 28], [40, 4], 3, 9, 11), straightArrow([4, 4], [40, 28], 3, 9, 11)],
  },
  IconHistory: {
    viewBox: '0 0 27 27',
    shapes: [ring(13.5, 13.5, 12.5, 10.7) + 'M12.6 6.5H14.4V12.6H19V14.4H12.6Z'],
  },
} satisfies Record<string, Drawing>;

/**
 * Derived from the keys, so a new drawing extends the type by itself. It also needs a component
 * exported under the same name, or the test comparing the two sets fails.
 */
export type IconName = keyof typeof drawings;
