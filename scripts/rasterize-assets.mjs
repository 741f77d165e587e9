// Draws the PNG assets from their SVG sources in assets/src.
// Usage: node scripts/rasterize-assets.mjs
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const src = new URL('../assets/src/', import.meta.url).pathname;
const out = new URL('../assets/', import.meta.url).pathname;

// Name -> output width in pixels; the rest keep the SVG's own size.
const widths = { tidoran_logo: 330 };

for (const file of readdirSync(src, { recursive: true })) {
  if (!String(file).endsWith('.svg')) continue;
  const name = basename(String(file), '.svg');
  const svg = readFileSync(join(src, String(file)), 'utf8');
  const fitTo = widths[name] ? { mode: 'width', value: widths[name] } : { mode: 'original' };
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: true } }).render().asPng();
  const target = join(out, String(file).replace(/\.svg$/, '.png'));
  writeFileSync(target, png);
  console.log(`${target}: ${png.length} bytes`);
}
