/*
 * Checks both results of digest: the size against Node's own UTF-8 count, the checksum with two
 * bodies of equal length.
 */
import { digest } from '@/platform/services/cacheentries';

describe('the size of a body', () => {
  it.each([
    ['ascii', '{"Title":"Vesti"}'],
    ['Serbian Latin', '{"Title":"Čačak, Šabac, Đurđevdan, Žabalj"}'],
    ['Serbian Cyrillic', '{"Title":"Чачак, Шабац, Ђурђевдан"}'],
    ['signs past the first plane', '{"Title":"Bravo 👏 €"}'],
  ])('is its UTF-8 length: %s', (_, text) => {
    // The clapping hands are two UTF-16 units, counted 2 + 2 = 4 bytes; the euro sign counts 3.
    expect(digest(text).size).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it('tells bodies apart that differ in one letter', () => {
    expect(digest('{"T":"a"}').sum).not.toBe(digest('{"T":"b"}').sum);
  });
});
