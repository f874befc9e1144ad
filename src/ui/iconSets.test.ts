/*
 * Checks the generated icon sets on disk, once per family in the catalogue. The glyph map is
 * compared with the code points of the installed icon package, then the font file is read to see
 * which code points it really draws. The map is thus the link between the two: names are checked
 * against the stock, glyphs against the font.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { drawnCodePoints } from '../../scripts/fontGlyphs';
import { glyphCatalogue, type GlyphFamily } from '../core/glyphCatalogue';
import { iconSets } from '../generated/iconSets';

const root = join(__dirname, '..', '..');
const stockMapOf = (family: GlyphFamily): Record<string, number> =>
  JSON.parse(
    readFileSync(
      join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps', `${family}.json`),
      'utf8',
    ),
  );

// The committed subset fonts and glyph maps against the catalogue: a glyph the font lacks would draw
// blank, a code point other than the stock one would draw another picture.
describe.each(Object.keys(glyphCatalogue) as GlyphFamily[])('the %s icon set', (family) => {
  const glyphMap: Record<string, number | string> = iconSets[family].glyphMap;
  const stockMap = stockMapOf(family);

  test('maps the catalogue names, and only those, to the stock code points', () => {
    // Built from the catalogue, so a surplus name in the map fails just as a wrong code point
    // does.
    const expected = Object.fromEntries([...glyphCatalogue[family]].map((name) => [name, stockMap[name]]));
    expect(glyphMap).toEqual(expected);
  });

  test('has a subset font that draws every glyph of its map and none of the rest of the family', () => {
    const drawn = drawnCodePoints(readFileSync(join(root, 'assets/fonts', `Kelo${family}.ttf`)));
    // Collects names rather than a count, so a failure tells which icons would be blank.
    const blank = Object.keys(glyphMap).filter((name) => !drawn.has(Number(glyphMap[name])));
    expect(blank).toEqual([]);
    // One sample of the stock names left out; the size check below covers the rest.
    const left = Object.keys(stockMap).find((name) => !(name in glyphMap))!;
    expect(drawn.has(stockMap[left])).toBe(false);
    // With every mapped point drawn, equal sizes leave no room for extras. The set is needed
    // because names may share a code point: three names on two points call for two glyphs.
    expect(drawn.size).toBe(new Set(Object.values(glyphMap)).size);
  });

  test('loads under a family name of its own, beside the stock font of the family', () => {
    const stockFamily = { MaterialCommunityIcons: 'material-community', MaterialIcons: 'material' }[family];
    expect(iconSets[family].getFontFamily()).not.toBe(stockFamily);
  });
});
