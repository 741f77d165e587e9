import { stateFromPath } from '@/navigation/linking';
import { SCREENS } from '@/navigation/screens';
import { URL_TABLE } from '@/navigation/urltable';

import { APP_LINK_PATH_PREFIXES } from '../app.config';

// An address pattern up to its first parameter ("/article/:sourceKey/:id"
// -> "/article/").
const fixedStart = (pattern: string) => pattern.replace(/:.*$/, '');

// An address under a link path: parameters and the rest of the path filled.
const sample = (prefix: string) => {
  for (const entry of Object.values(SCREENS)) {
    if (entry.path !== 'service' && fixedStart(entry.path.pattern) === prefix) {
      return entry.path.pattern.replace(/:[^/]+/g, 'x');
    }
  }
  return prefix + (prefix.endsWith('/') ? '' : '/') + 'x/';
};

describe('links into the app', () => {
  it('cover every address the screen table opens above the home page', () => {
    const patterns = Object.entries(SCREENS)
      .filter(([name, entry]) => name !== 'Home' && entry.path !== 'service')
      .map(([, entry]) => fixedStart((entry.path as { pattern: string }).pattern));
    const uncovered = [...URL_TABLE.map((r) => r.prefix), ...patterns].filter(
      (start) => !APP_LINK_PATH_PREFIXES.some((prefix) => start.startsWith(prefix)),
    );
    expect(uncovered).toEqual([]);
  });

  it.each(APP_LINK_PATH_PREFIXES)('an address under %s opens a screen', (prefix) => {
    const state = stateFromPath(sample(prefix), SCREENS);
    expect(state?.routes.at(-1)?.name).not.toBe('Home');
  });
});
