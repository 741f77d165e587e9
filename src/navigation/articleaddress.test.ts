/*
 * Checks that articleAddress takes the slug from an article's web address only when the path has
 * the expected shape and names that same article.
 */
import { Article } from '@/models/article';
import { articleAddress } from '@/navigation/articleaddress';

describe('the pager params of an article', () => {
  it.each`
    url                                                | slug
    ${'https://tidoran.test/vest/b92/77/novi-most'}    | ${'novi-most'}
    ${'http://127.0.0.1:8080/vest/b92/77/novi-most?x'} | ${'novi-most'}
    ${'https://tidoran.test/vest/b92/77/most%20novi'}  | ${'most novi'}
    ${'https://tidoran.test/vest/b92/78/novi-most'}    | ${undefined}
    ${'https://tidoran.test/vest/n1/77/novi-most'}     | ${undefined}
    ${'https://tidoran.test/vest/b92/77/'}             | ${undefined}
    ${'https://tidoran.test/vest/b92/77/a/b'}          | ${undefined}
    ${'https://b92.test/vesti/novi-most-77'}           | ${undefined}
    ${'https://tidoran.test/vest/b92/77/%E0%A4%A'}     | ${undefined}
    ${''}                                              | ${undefined}
  `('from $url', ({ url, slug }) => {
    // The article is fixed as 77 of b92, so the rows with /78/ and /n1/ mismatch and lose their
    // slug. The row ending in %E0%A4%A is a broken escape, which makes decodeURIComponent throw.
    const a = new Article({ id: '77', sourceKey: 'b92', url });
    expect(articleAddress(a)).toEqual({ sourceKey: 'b92', id: '77', slug });
  });
});
