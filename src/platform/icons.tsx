/*
 * Draws an icon by its meaning: `NIcons` turns the name into a glyph, and the icon set, made once
 * when the module loads, draws that glyph's code point from the bundled font.
 */
import createIconSet from '@expo/vector-icons/createIconSet';

import { CODEPOINTS, ICON_FONT, NIcons, type NIconProps } from './iconglyphs';

export { CODEPOINTS, NIcons, type NIconName } from './iconglyphs';

const MaterialGlyphs = createIconSet(
  CODEPOINTS,
  ICON_FONT,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export function NIcon({ name, size = 24, color }: NIconProps) {
  return <MaterialGlyphs name={NIcons[name]} size={size} color={color} />;
}
