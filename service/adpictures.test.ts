// House ad creatives carry a picture of the size the app shows it at.
import { startService, type Service } from './server';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

// A PNG's width and height, from its header.
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

// Each row asks for a creative of one kind and size and names the pixels its picture must have. An
// empty size and one past the bounds both end at the kind's own size: 73x65 for newsListAdFactory,
// 396x243 for bigAdFactory.
it.each([
  ['a banner', 'banner', '320x100', [320, 100]],
  ['a big banner', 'banner', '300x250', [300, 250]],
  ['the compact ad at pixel ratio 2', 'newsListAdFactory', '146x130', [146, 130]],
  ['the big ad', 'bigAdFactory', '396x243', [396, 243]],
  ['a native ad without a size', 'newsListAdFactory', '', [73, 65]],
  ['a size past the bounds', 'bigAdFactory', '9000x10', [396, 243]],
])('%s', async (_, kind, size, expected) => {
  const q = new URLSearchParams({ unit: '/tidoran/x', kind, size });
  const creative = (await (await fetch(`${service.origin}/test/ads/creative?${q}`)).json()) as {
    ImageURL: string;
  };
  const picture = await fetch(creative.ImageURL);
  expect(picture.headers.get('content-type')).toBe('image/png');
  // Measures the image bytes themselves, so a correct size in the address alone would not pass.
  expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toEqual(expected);
});

// The image address answers 404 for 2x2, whereas the creative replaces an out-of-bounds size.
it('has no picture of a size out of bounds', async () => {
  expect((await fetch(`${service.origin}/img/ads/2x2.png`)).status).toBe(404);
});
