/*
 * Turns the drawings into React components, with one internal component, Surface, doing the
 * rendering for all of them. Most icons come from a factory that binds a drawing to a single
 * caller-chosen colour; the avatar takes two colours and the email icon uses a fixed one. Callers'
 * size, style and test properties pass through to the Svg element.
 */
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path, type NumberProp } from 'react-native-svg';
import { drawings, type Drawing, type IconName } from './drawings';

// react-native-svg's web typings intersect `style` with an iterable; the component takes the
// usual view style at run time, as on phones.
type SvgStyle = ComponentProps<typeof Svg>['style'];

/** The drawing surface's own properties, passed on unchanged. */
type SurfaceProps = {
  width: NumberProp;
  height: NumberProp;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * The colour is kept out of SurfaceProps because it ends up on the paths, not on the Svg element.
 */
export type IconProps = SurfaceProps & { color: string };

export type IconContactAvatarProps = SurfaceProps & {
  /** The disc. */
  fillColor: string;
  /** Head and shoulders. */
  userColor: string;
};

/** `IconEmail` always draws in its own colour; a `color` given to it is ignored. */
export type IconEmailProps = SurfaceProps & { color?: string };

export const EMAIL_ICON_COLOR = '#604d99';

function Surface({
  drawing,
  colors,
  style,
  ...surface
}: SurfaceProps & { drawing: Drawing; colors: readonly string[] }) {
  // Each shape takes the colour at its own index, and the last colour serves any shapes beyond the
  // list: five camera shapes with one colour all use index 0. The list therefore needs at least
  // one entry. The view box follows the spread so passed-on properties cannot replace it.
  return (
    <Svg {...surface} style={style as SvgStyle} viewBox={drawing.viewBox} preserveAspectRatio="xMidYMid meet">
      {drawing.shapes.map((d, i) => (
        <Path key={i} d={d} fill={colors[Math.min(i, colors.length - 1)]} fillRule="evenodd" />
      ))}
    </Svg>
  );
}

/**
 * Call this at module level, as below: each call creates a new component type, and React would
 * remount an icon whose type changed between renders.
 */
function singleColourIcon(name: Exclude<IconName, 'IconContactAvatar' | 'IconEmail'>) {
  const drawing = drawings[name];
  function Icon({ color, ...surface }: IconProps) {
    return <Surface {...surface} drawing={drawing} colors={[color]} />;
  }
  // Without this every icon from the factory would show up as Icon in React's developer tools.
  Icon.displayName = name;
  return Icon;
}

/**
 * The exported name and the argument must match in each of these lines, since the tests use the
 * export's name to find its drawing.
 */
export const IconPort = singleColourIcon('IconPort');
export const IconProxy = singleColourIcon('IconProxy');
export const IconSMS = singleColourIcon('IconSMS');
export const IconProxyPort = singleColourIcon('IconProxyPort');
export const IconCPRNumber = singleColourIcon('IconCPRNumber');
export const IconContact = singleColourIcon('IconContact');
export const IconPrivacyPolicy = singleColourIcon('IconPrivacyPolicy');
export const IconComposeSMS = singleColourIcon('IconComposeSMS');
export const IconVoicemail = singleColourIcon('IconVoicemail');
export const IconLogout = singleColourIcon('IconLogout');
export const IconExtension = singleColourIcon('IconExtension');
export const IconLandline = singleColourIcon('IconLandline');
export const IconCamera = singleColourIcon('IconCamera');
export const IconVoucher = singleColourIcon('IconVoucher');
export const IconRegisterExpiry = singleColourIcon('IconRegisterExpiry');
export const IconCallViaApp = singleColourIcon('IconCallViaApp');
export const IconCallTollFree = singleColourIcon('IconCallTollFree');
export const IconForward = singleColourIcon('IconForward');
export const IconCopy = singleColourIcon('IconCopy');
export const IconDelete = singleColourIcon('IconDelete');
export const IconAttendantTransfer = singleColourIcon('IconAttendantTransfer');
export const IconHistory = singleColourIcon('IconHistory');

export function IconContactAvatar({ fillColor, userColor, ...surface }: IconContactAvatarProps) {
  // Colour order follows shape order in the drawing: disc, then head and shoulders.
  return <Surface {...surface} drawing={drawings.IconContactAvatar} colors={[fillColor, userColor]} />;
}

/**
 * Taking color out here keeps it from travelling with the remaining properties to the Svg element.
 */
export function IconEmail({ color: _ignored, ...surface }: IconEmailProps) {
  return <Surface {...surface} drawing={drawings.IconEmail} colors={[EMAIL_ICON_COLOR]} />;
}
