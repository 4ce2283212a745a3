import { Glyph } from '../../resources/glyphs';

export interface PictureProps {
  size?: number;
  color: string;
  testID?: string;
}

/** The tick at the right end of the selected row. */
export function countrySelectionTick({ size = 20, color, testID }: PictureProps) {
  return <Glyph name="check" size={size} color={color} testID={testID} />;
}

/** The magnifier of the search bar. */
export function searchIcon({ size = 20, color, testID }: PictureProps) {
  return <Glyph name="search" size={size} color={color} testID={testID} />;
}
