import { useId, type ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, G, Path } from 'react-native-svg';
import { glyphDrawings, type GlyphDrawing, type GlyphName } from './glyphDrawings';

// react-native-svg's web typings intersect `style` with an iterable; the component takes the
// usual view style at run time, as on phones.
type SvgStyle = ComponentProps<typeof Svg>['style'];

export interface GlyphProps {
  name: GlyphName;
  /** Width and height in points; glyphs are square. */
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A pictogram by the name an icon font gives it, drawn as vector paths in one colour. */
export function Glyph({ name, size = 24, color, style, ...surface }: GlyphProps) {
  // Clip ids live in the page's one id space, so each drawing needs its own; React's ids hold
  // characters that a url(#...) reference does not take.
  const clipId = `glyph-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const drawing: GlyphDrawing = glyphDrawings[name];
  const shapes = drawing.shapes.map((d, i) => <Path key={i} d={d} fill={color} fillRule="evenodd" />);
  return (
    <Svg {...surface} width={size} height={size} style={style as SvgStyle} viewBox="0 0 24 24">
      {drawing.slash ? (
        <>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={drawing.slash.keep} />
            </ClipPath>
          </Defs>
          <G clipPath={`url(#${clipId})`}>{shapes}</G>
          <Path d={drawing.slash.bar} fill={color} />
        </>
      ) : (
        shapes
      )}
    </Svg>
  );
}
