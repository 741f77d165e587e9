// Small generated pictures for the image paths the app asks for: a coloured
// card with a short label, drawn as SVG and turned into PNG once per path.
import { Resvg } from '@resvg/resvg-js';

function hue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % 360;
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function cardSvg(label: string, seed: string, width: number, height: number): string {
  const h = hue(seed);
  // Cyrillic capitals (Д, Ш, Ж) are wider than Latin ones.
  const perLetter = /[\u0400-\u04ff]/.test(label) ? 1.3 : 1.5;
  const size = Math.round(Math.min(height * 0.42, (width / Math.max(label.length, 1)) * perLetter));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,48%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},60%,32%)"/>` +
    `</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, sans-serif" ` +
    `font-weight="bold" font-size="${size}" fill="#fff">${escapeXml(label)}</text></svg>`
  );
}

const drawPng = (svg: string) =>
  Buffer.from(new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng());

// The pictures drawn last, at most `limit` of them: the least recently asked
// for goes first. `key` names what the picture shows, never the request's
// own spelling of it.
export class ImageCache {
  private readonly cache = new Map<string, Buffer>();

  constructor(
    readonly limit = 300,
    private readonly draw: (svg: string) => Buffer = drawPng,
  ) {}

  get size(): number {
    return this.cache.size;
  }

  png(key: string, label: string, width: number, height: number): Buffer {
    let png = this.cache.get(key);
    if (png) this.cache.delete(key);
    else png = this.draw(cardSvg(label, key, width, height));
    this.cache.set(key, png);
    if (this.cache.size > this.limit) this.cache.delete(this.cache.keys().next().value!);
    return png;
  }
}

export function initials(name: string): string {
  const words = name.split(/\s+/).filter(Boolean);
  return words
    .slice(0, 3)
    .map((w) => w[0].toUpperCase())
    .join('');
}

// A house ad picture's "WxH", each side from 16 to 1600 pixels; null otherwise.
export function adPictureSize(text: string): { w: number; h: number } | null {
  const m = /^(\d{2,4})x(\d{2,4})$/.exec(text);
  if (!m) return null;
  const w = Number(m[1]);
  const h = Number(m[2]);
  return w >= 16 && h >= 16 && w <= 1600 && h <= 1600 ? { w, h } : null;
}
