// Draws the PNG assets from their SVG sources in assets/src.
// Usage: node scripts/rasterizeassets.mjs
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

const src = new URL('../assets/src/', import.meta.url).pathname;
const out = new URL('../assets/', import.meta.url).pathname;

// Name -> output width in pixels; the rest keep the SVG's own size.
const widths = {
  tidoran_logo: 330,
  bbc_header: 723,
  bbc_footer: 222,
  google_icon: 96,
  user_icon: 210,
};

// Folder -> square sizes; each size goes to its own "WxH" folder beside the
// others (assets/weather/120x120/rain.png).
const squareSets = { weather: [120, 180] };

// Folder -> width; its images go straight into assets/ (assets/EUR.png).
const flatSets = { flags: 96 };

function render(svg, fitTo, target) {
  const png = new Resvg(svg, { fitTo, font: { loadSystemFonts: true } }).render().asPng();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${target}: ${png.length} bytes`);
}

for (const file of readdirSync(src, { recursive: true })) {
  if (!String(file).endsWith('.svg')) continue;
  const name = basename(String(file), '.svg');
  const folder = dirname(String(file));
  const svg = readFileSync(join(src, String(file)), 'utf8');
  const sizes = squareSets[folder];
  if (sizes) {
    for (const n of sizes) {
      render(svg, { mode: 'width', value: n }, join(out, folder, `${n}x${n}`, `${name}.png`));
    }
    continue;
  }
  if (flatSets[folder]) {
    render(svg, { mode: 'width', value: flatSets[folder] }, join(out, `${name}.png`));
    continue;
  }
  const fitTo = widths[name] ? { mode: 'width', value: widths[name] } : { mode: 'original' };
  render(svg, fitTo, join(out, String(file).replace(/\.svg$/, '.png')));
}
