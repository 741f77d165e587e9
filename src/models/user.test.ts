/*
 * Exercises the reader's profile against the real preference store and device cache, with a second
 * `User` loading what the first one wrote. Values set on a profile stay in memory until a save or
 * an applied service record writes them. The `changed` flag is separate from both: `updated()`
 * reads it and clears it, so a test that needs a clean start calls it first. `loadFromMap` and
 * `loadFromJson` do not wait for their write, which is why tests pause before they look at the
 * store.
 */
import { accountOf } from '@/models/account';
import { parseJson } from '@/models/jsonparser';
import { PREFERENCES } from '@/models/preferences';
import { newVisitorId, User } from '@/models/user';
import { deviceCache } from '@/platform/services/devicecache';
import { prefs } from '@/platform/services/prefs';

import { jsonAnswer } from '../../test/loopback';

// The preferences live in localStorage, so without this a profile saved by one test would be
// loaded by the next.
beforeEach(async () => {
  localStorage.clear();
});

describe('User store', () => {
  it('starts anonymous with an empty store', async () => {
    const u = new User();
    await u.load();
    expect(u).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: false,
      themeMode: 0,
    });
    expect(u.textScaleFactor).toBeUndefined();
    expect(u.isLoggedIn()).toBe(false);
    // Loading applies the stored values without marking a change; that is left to saving, signing
    // in and signing out.
    expect(u.changed).toBe(false);
  });

  it('reads back what it saved, as the kinds it saved', async () => {
    const a = new User();
    // `Object.assign` goes through the setters, so the values land in the profile's inner store
    // just as single assignments would.
    Object.assign(a, {
      id: 42,
      authKey: 'k-1',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.15,
    });
    await a.save();
    // A new `User` shares no memory with the first, so what it shows can only have come through
    // the preferences.
    const b = new User();
    await b.load();
    expect(b).toMatchObject({
      id: 42,
      authKey: 'k-1',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.15,
    });
    expect(b.isLoggedIn()).toBe(true);
  });

  it('removes the text scale key when there is none', async () => {
    const u = new User();
    u.textScaleFactor = 1.3;
    await u.save();
    expect(await prefs.getDouble(PREFERENCES.textScaleFactor.key)).toBe(1.3);
    u.textScaleFactor = undefined;
    await u.save();
    // Saving `undefined` has to remove the key: if the old 1.3 stayed, the next load would bring
    // it back.
    expect(localStorage.getItem(PREFERENCES.textScaleFactor.key)).toBeNull();
  });

  it('falls back to an anonymous profile when a key holds another kind', async () => {
    const a = new User();
    Object.assign(a, {
      id: 9,
      authKey: 'x',
      email: 'e@e.rs',
      name: 'N',
      cyrillic: true,
      themeMode: 2,
      textScaleFactor: 0.85,
    });
    await a.save();
    // The theme mode is read after the id, key, email, name and script. Those five have already
    // been read well when this one fails, and `load` must still drop them rather than apply half a
    // profile.
    await prefs.setString(PREFERENCES.themeMode.key, 'dark');
    const b = new User();
    await b.load();
    expect(b).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: false,
      themeMode: 0,
    });
  });

  it('keeps the text scale reached before a failing read', async () => {
    await prefs.setDouble(PREFERENCES.textScaleFactor.key, 1.15);
    // The id is the first key read, so the load fails before it gets to the stored 1.15. The
    // profile therefore keeps the 1.3 it had in memory.
    await prefs.setString(PREFERENCES.id.key, '7');
    const u = new User();
    u.textScaleFactor = 1.3;
    await u.load();
    expect(u.id).toBe(0);
    expect(u.textScaleFactor).toBe(1.3);
  });

  it('reports a change once after each save', async () => {
    const u = new User();
    expect(u.updated()).toBe(false);
    await u.save();
    expect(u.updated()).toBe(true);
    // The first call cleared the flag, so a second asker learns of nothing until another save.
    expect(u.updated()).toBe(false);
  });
});

describe('User records from the service', () => {
  // Sets the values without saving them: the store stays empty and `changed` stays false, so
  // whatever a test finds in either was put there by the call under test.
  const signedIn = () =>
    Object.assign(new User(), {
      id: 3,
      name: 'Ana',
      email: 'a@b.rs',
      authKey: 'k',
      cyrillic: true,
    });

  it.each([
    ['{"ID": 7}', { id: 7, name: '', email: '', authKey: '', cyrillic: false }],
    ['no Preferences', { id: 5, name: 'Pera', email: 'p@x.rs', authKey: 'q', cyrillic: false }],
    ['Cyrillic null', { id: 5, name: '', email: '', authKey: '', cyrillic: false }],
    ['Cyrillic true', { id: 5, name: '', email: '', authKey: '', cyrillic: true }],
  ])('loadFromMap resets missing keys: %s', (label, expected) => {
    // The row's label is also the key into this table, so a label changed in one place only would
    // hand `loadFromMap` undefined.
    const maps: Record<string, Record<string, unknown>> = {
      '{"ID": 7}': { ID: 7 },
      'no Preferences': { ID: 5, Name: 'Pera', Email: 'p@x.rs', AuthKey: 'q' },
      'Cyrillic null': { ID: 5, Preferences: { Cyrillic: null } },
      'Cyrillic true': { ID: 5, Preferences: { Cyrillic: true } },
    };
    // Starts from a filled profile whose script is Cyrillic. A reader that only copied the keys
    // present would leave "Ana" or `true` behind, and an empty profile would not show it.
    const u = signedIn();
    u.loadFromMap(maps[label]);
    expect(u).toMatchObject(expected);
  });

  it.each([
    ['an id in a text', '{"ID": "55", "Name": "Pera"}'],
    ['a flag in a text', '{"ID": 5, "Preferences": {"Cyrillic": "true"}}'],
    ['an id past 2^53', '{"ID": 9007199254740993}'],
    ['a name in a number', '{"ID": 5, "Name": 7}'],
    ['preferences in a list', '{"ID": 5, "Preferences": []}'],
  ])('a record with %s changes nothing and is not saved', async (_label, record) => {
    const u = signedIn();
    // The same record goes in by three routes. `loadFromMap` reports false, `loadFromJson`
    // swallows the failure, and the account's `applyAnswer` throws.
    expect(u.loadFromMap(parseJson(record) as Record<string, unknown>)).toBe(false);
    u.loadFromJson(`{"User": ${record}}`);
    expect(() => accountOf(u).applyAnswer(jsonAnswer(200, `{"User": ${record}}`))).toThrow();
    // Gives a save that was wrongly started the time to reach the store. The id is the first key a
    // save writes, so its absence below shows that none began.
    await new Promise((r) => setTimeout(r, 0));
    expect(u).toMatchObject({ id: 3, name: 'Ana', email: 'a@b.rs', cyrillic: true });
    expect(u.changed).toBe(false);
    expect(localStorage.getItem(PREFERENCES.id.key)).toBeNull();
  });

  // The TV and weather envelopes repeat the reader's record: only a record
  // that differs may make the tab bar and the TV screen reload.
  it.each([
    [
      'the record the profile holds',
      { ID: 3, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      false,
    ],
    [
      'another name',
      { ID: 3, Name: 'Ana M.', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      true,
    ],
    [
      'another script',
      { ID: 3, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: false } },
      true,
    ],
    [
      'another account',
      { ID: 4, Name: 'Ana', Email: 'a@b.rs', AuthKey: 'k', Preferences: { Cyrillic: true } },
      true,
    ],
  ])('loadFromMap of %s: changed is %s, and the profile stored', async (_l, record, changed) => {
    const u = signedIn();
    expect(u.loadFromMap(record)).toBe(true);
    // The save is not awaited by loadFromMap.
    await new Promise((r) => setTimeout(r, 10));
    // When the record equals the profile, `loadFromMap` writes it without setting the flag; when
    // any value differs, it goes through `save`, which sets it.
    expect(u.updated()).toBe(changed);
    // `signedIn` never saved, so even in the unchanged row the stored profile must come from this
    // call's own write.
    const b = new User();
    await b.load();
    expect(b).toMatchObject({ id: record.ID, name: record.Name });
  });

  it('a sign-in marks a change even when it brings back the stored account', async () => {
    const u = signedIn();
    // The record matches the profile value for value, so `loadFromMap` alone would leave `changed`
    // false. `loadFromJson` sets it because the record was applied, whether or not it differed.
    u.loadFromJson(
      '{"User": {"ID": 3, "Name": "Ana", "Email": "a@b.rs", "AuthKey": "k", "Preferences": {"Cyrillic": true}}}',
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(u.updated()).toBe(true);
  });

  it('loadFromMap of none changes nothing', () => {
    const u = signedIn();
    u.loadFromMap(null);
    expect(u).toMatchObject({ id: 3, cyrillic: true, changed: false });
  });

  it('loadFromMap writes the profile to the store', async () => {
    const u = new User();
    u.loadFromMap({ ID: 11, Email: 'z@z.rs' });
    // Lets the write that `loadFromMap` started run before the second profile reads the store.
    await new Promise((r) => setTimeout(r, 0));
    const b = new User();
    await b.load();
    expect(b).toMatchObject({ id: 11, email: 'z@z.rs' });
  });

  it.each([
    ['garbage', 'not json'],
    ['no User', '{"Status": "ok"}'],
    ['array', '[1]'],
    ['User not an object', '{"User": 5}'],
  ])('loadFromJson ignores %s', (_label, text) => {
    const u = signedIn();
    // None of these texts gets as far as `loadFromMap`: each one fails to parse or has no object
    // under "User". The call must not throw either.
    u.loadFromJson(text);
    expect(u).toMatchObject({ id: 3, name: 'Ana', cyrillic: true });
  });

  it('loadFromJson applies the User record', () => {
    const u = new User();
    u.loadFromJson('{"User": {"ID": 12, "Name": "Đorđe", "Preferences": {"Cyrillic": true}}}');
    expect(u).toMatchObject({ id: 12, name: 'Đorđe', cyrillic: true });
  });
});

describe('toCyr and visitorId', () => {
  it('converts only for a Cyrillic reader', () => {
    const u = new User();
    expect(u.toCyr('Podešavanja')).toBe('Podešavanja');
    u.cyrillic = true;
    expect(u.toCyr('Podešavanja')).toBe('Подешавања');
  });

  it('draws 15 letters and digits, anew for every start', () => {
    // Each `User` draws its id when it is constructed. Even an id of digits alone has 10^15
    // possible values, so a repeat among fifty means that the draw is broken.
    const ids = new Set(Array.from({ length: 50 }, () => new User().visitorId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[a-zA-Z0-9]{15}$/);
  });

  it.each([
    ['all digits', [0], /^\d{15}$/],
    ['all upper case', [0.999, 0], /^[A-Z]{15}$/],
    ['all lower case', [0.999, 0.999], /^[a-z]{15}$/],
  ])('follows the draw at its extremes: %s', (_l, firsts, pattern) => {
    // The first number drawn sets how many letters there are, the second how many of them are
    // lower case. With 0.999 the first gives floor(0.999 * 16) = 15 letters; a second 0 then makes
    // them all upper case, a second 0.999 all lower case. A first 0 leaves 15 digits.
    const queue = [...firsts];
    // Once the split is settled, 0.5 only picks the characters and their order, which the patterns
    // leave open.
    const random = () => (queue.length ? queue.shift()! : 0.5);
    expect(newVisitorId(random)).toMatch(pattern);
  });
});

describe('logOut and the display preferences', () => {
  it('logOut clears the account here and in the store, keeping the preferences', async () => {
    const u = new User();
    Object.assign(u, {
      id: 42,
      authKey: 'k',
      email: 'a@b.rs',
      name: 'Ana',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.3,
    });
    await u.save();
    // Clears the flag that `save` has just set, so that the `true` below can only come from
    // `logOut`.
    u.updated();
    await u.logOut();
    expect(u.updated()).toBe(true);
    // Signing out rewrites only the four account keys; the script, theme and text scale found here
    // are still those of the earlier save.
    const back = new User();
    await back.load();
    expect(back).toMatchObject({
      id: 0,
      authKey: '',
      email: '',
      name: '',
      cyrillic: true,
      themeMode: 1,
      textScaleFactor: 1.3,
    });
    expect(back.isLoggedIn()).toBe(false);
  });

  // Each row: the profile's reader before, the step, the readers whose
  // cached screens are left afterwards.
  it.each<[string, number, (u: User) => Promise<unknown> | unknown, string[]]>([
    ['signing out', 42, (u) => u.logOut(), ['', '7']],
    ['a record of another reader', 42, (u) => u.loadFromMap({ ID: 7 }), ['', '7']],
    [
      'a record of the same reader',
      42,
      (u) => u.loadFromMap({ ID: 42, Name: 'A' }),
      ['', '7', '42'],
    ],
    ['signing in', 0, (u) => u.loadFromJson('{"User": {"ID": 42}}'), ['', '7', '42']],
    ['signing out while not signed in', 0, (u) => u.logOut(), ['', '7', '42']],
  ])('%s leaves the cached screens of the right readers', async (_l, id, step, left) => {
    // Only leaving a reader whose id is not 0 clears anything, and only that reader's screens.
    // From 42 to 0 or to 7 drops those of '42'; from 0 to 42 drops none, and the screens under ''
    // stay in every row.
    const address = '/api/app/v2/homepage';
    const readers = ['', '7', '42'];
    for (const r of readers)
      await deviceCache.write(r, address, { body: `{"R":"${r}"}`, savedAt: 1 });
    const u = new User();
    // Going from 0 to 42 here clears nothing, since a new profile has no earlier reader to forget.
    Object.assign(u, { id, email: id ? 'a@b.rs' : '' });
    await step(u);
    // `loadFromMap` does not wait for the clearing it starts, so reading the cache straight away
    // could still find the old reader's screens.
    await u.cacheCleared;
    const kept: string[] = [];
    for (const r of readers) if (await deviceCache.read(r, address)) kept.push(r);
    expect(kept).toEqual(left);
    // Removes the entries of all three readers, since the hook that runs before each test is
    // written only for localStorage.
    for (const r of readers) await deviceCache.clearReader(r);
  });

  it('setTextScaleFactor(undefined) removes the stored factor', async () => {
    const u = new User();
    // The setter resolves after its save, so the store can be read at once without a pause.
    await u.setTextScaleFactor(1.15);
    expect(await prefs.getDouble(PREFERENCES.textScaleFactor.key)).toBe(1.15);
    await u.setTextScaleFactor(undefined);
    expect(localStorage.getItem(PREFERENCES.textScaleFactor.key)).toBeNull();
    await u.setThemeMode(2);
    expect(await prefs.getInt(PREFERENCES.themeMode.key)).toBe(2);
  });
});
