import { stateFromPath } from '@/navigation/linking';
import { SCREENS } from '@/navigation/screens';
import { URL_TABLE } from '@/navigation/urltable';

import { APP_LINK_PATH_PREFIXES } from '../app.config';

// An address pattern up to its first parameter ("/article/:sourceKey/:id"
// -> "/article/").
const fixedStart = (pattern: string) => pattern.replace(/:.*$/, '');

// Every address pattern of the screen table, older ones included.
const patterns = Object.entries(SCREENS).flatMap(([name, entry]) =>
  name === 'Home' || entry.path === 'service'
    ? []
    : [entry.path.pattern, ...(entry.path.also ?? [])],
);

// An address under a link path: parameters and the rest of the path filled.
const sample = (prefix: string) => {
  const pattern = patterns.find((p) => fixedStart(p) === prefix);
  if (pattern) return pattern.replace(/:[^/]+/g, 'x');
  return prefix + (prefix.endsWith('/') ? '' : '/') + 'x/';
};

describe('links into the app', () => {
  it('cover every address the screen table opens above the home page', () => {
    const uncovered = [...URL_TABLE.map((r) => r.prefix), ...patterns.map(fixedStart)].filter(
      (start) => !APP_LINK_PATH_PREFIXES.some((prefix) => start.startsWith(prefix)),
    );
    expect(uncovered).toEqual([]);
  });

  it.each(APP_LINK_PATH_PREFIXES)('an address under %s opens a screen', (prefix) => {
    const state = stateFromPath(sample(prefix), SCREENS);
    expect(state?.routes.at(-1)?.name).not.toBe('Home');
  });
});
