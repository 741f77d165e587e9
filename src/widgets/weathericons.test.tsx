/*
 * Checks the icon table from two sides. One test gathers the `Icon` strings from the weather JSON
 * of generated towns and wants an image for each; the other matches the table's codes with the SVG
 * drawings on disk and wants a PNG of each in both size directories.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { makeTowns } from '../../service/content/world';
import { weatherJson } from '../../service/content/weather';
import { weatherIcon120, weatherIconCodes } from './weathericons';

const assets = join(__dirname, '../../assets');

function iconsIn(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) value.forEach((v) => iconsIn(v, into));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      if (k === 'Icon' && typeof v === 'string') into.add(v);
      else iconsIn(v, into);
    }
  }
}

it('every icon code the stand-in service sends has its images', () => {
  const codes = new Set<string>();
  makeTowns().forEach((town, i) => iconsIn(weatherJson(town, i, Date.now()), codes));
  // An empty set would let the loop below pass with nothing checked.
  expect(codes.size).toBeGreaterThan(0);
  for (const code of codes) {
    // Both arrays carry the code, so a failure prints which one lacks its image.
    expect([code, weatherIcon120(code) !== undefined]).toEqual([code, true]);
  }
});

it('the icon table holds every drawn icon, at both sizes', () => {
  const drawn = readdirSync(join(assets, 'src/weather')).map((f) => f.replace(/\.svg$/, ''));
  expect([...weatherIconCodes].sort()).toEqual(drawn.sort());
  for (const code of drawn) {
    for (const size of ['120x120', '180x180']) {
      expect(existsSync(join(assets, 'weather', size, `${code}.png`))).toBe(true);
    }
  }
});
