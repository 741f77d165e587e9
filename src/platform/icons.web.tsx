import { StyleSheet, Text } from 'react-native';

import { CODEPOINTS, ICON_FONT, NIcons, type NIconProps } from './iconglyphs';

export { CODEPOINTS, NIcons, type NIconName } from './iconglyphs';

// The font's address in the build: a string, or an asset whose `uri` it is.
const FONT:
  | string
  | {
      uri: string;
    } = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const FAMILY = ICON_FONT;

// The browser loads the font itself from one rule of the page; a glyph is
// not drawn until the font is there, as with the font loader of the phone.
let fontRule = false;
function ensureFontRule() {
  if (fontRule || typeof document === 'undefined') return;
  fontRule = true;
  const url = typeof FONT === 'string' ? FONT : FONT.uri;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(url)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export function NIcon({ name, size = 24, color }: NIconProps) {
  ensureFontRule();
  return (
    <Text selectable={false} style={[styles.glyph, { fontSize: size, color }]}>
      {String.fromCodePoint(CODEPOINTS[NIcons[name]])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
