/*
 * Checks the code points against the font's own glyph map, so a wrong number fails here rather
 * than drawing the wrong picture.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { CODEPOINTS, NIcons } from './icons';

describe('icon code points', () => {
  it('are those of the font', () => {
    // The glyph's name is in both pairs so that a failure tells which one differs.
    for (const [glyph, point] of Object.entries(CODEPOINTS))
      expect([glyph, point]).toEqual([glyph, (glyphMap as Record<string, number>)[glyph]]);
  });

  it('cover every icon of the app', () => {
    for (const glyph of Object.values(NIcons)) expect(CODEPOINTS).toHaveProperty([glyph]);
  });
});
