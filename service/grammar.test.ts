// The forms of the generated Serbian: cases of towns, verbs agreeing with
// the subject, counted nouns, and no headline twice in a list.
import { type Answers, answersFor } from './answers';
import { makeContent } from './content/world';
import { type Club, type Person, type Place, countForm, render } from './grammar';
import { Store } from './store';
import { categories, clubs, people, towns } from './content/texts';

/**
 * The casts hide a failed lookup: a name missing from the pools gives undefined, which `render`
 * then reports as a missing slot.
 */
const place = (name: string) => towns.find((t) => t.name === name) as Place;
const person = (name: string) => people.find((p) => p.name === name) as Person;
const club = (name: string) => clubs.find((c) => c.name === name) as Club;

describe('counted nouns', () => {
  const SCHOOLS = ['novu školu', 'nove škole', 'novih škola'] as const;
  // The rows sit at the edges of the rule. 21 and 101 end in 1 and take the first form, but 11 and
  // 111 leave 11 when divided by 100 and take the third; 12 and 14 are likewise kept from the
  // second form that 22 gets.
  it.each([
    [1, 'novu školu'],
    [2, 'nove škole'],
    [4, 'nove škole'],
    [5, 'novih škola'],
    [11, 'novih škola'],
    [12, 'novih škola'],
    [14, 'novih škola'],
    [21, 'novu školu'],
    [22, 'nove škole'],
    [25, 'novih škola'],
    [111, 'novih škola'],
    [101, 'novu školu'],
    [0, 'novih škola'],
  ])('%i takes "%s"', (n, form) => {
    expect(countForm(n, SCHOOLS)).toBe(form);
  });
});

describe('templates', () => {
  // Endings follow the person or the first club, never the second: in the row with KK Morava the
  // feminine subject picks "la" whatever the gender of KK Student, which only supplies its
  // accusative.
  it.each([
    ['u {t:lok}', { town: place('Smederevo') }, 'u Smederevu'],
    ['Građani {t:gen}', { town: place('Šabac') }, 'Građani Šapca'],
    ['kod {t:gen}', { town: place('Novi Sad') }, 'kod Novog Sada'],
    ['za {t:aku}', { town: place('Subotica') }, 'za Suboticu'],
    ['{t} danas', { town: place('Niš') }, 'Niš danas'],
    ['{p} najavi[o|la]', { person: person('Tijana Bogdanović') }, 'Tijana Bogdanović najavila'],
    ['{p} najavi[o|la]', { person: person('Nenad Đurić') }, 'Nenad Đurić najavio'],
    ['{p} izabran[|a]', { person: person('Ivana Kostić') }, 'Ivana Kostić izabrana'],
    [
      '{c} pobedi[o|la] {c2:aku}',
      { club: club('KK Morava'), club2: club('KK Student') },
      'KK Morava pobedila KK Studenta',
    ],
    [
      '{c} pobedi[o|la] {c2:aku}',
      { club: club('FK Polet'), club2: club('FK Sloboda Izvor') },
      'FK Polet pobedio FK Slobodu Izvor',
    ],
    ['plan za {n:novu školu|nove škole|novih škola}', { n: 4 }, 'plan za 4 nove škole'],
    ['za {n:dinar|dinara|dinara}', { n: 21 }, 'za 21 dinar'],
    ['{n} odsto', { n: 7 }, '7 odsto'],
  ])('%s with %o reads "%s"', (template, slots, text) => {
    expect(render(template, slots)).toBe(text);
  });

  // Each row breaks one need: no person, no town, no subject for the ending, a case that towns do
  // not carry, and two noun forms where splitting at the bars must give three.
  it.each([
    ['{p} najavio', {}],
    ['u {t:lok}', {}],
    ['[o|la]', {}],
    ['u {t:dat}', { town: place('Niš') }],
    ['{n:škola|škole}', { n: 3 }],
  ])('%s without what it needs is refused', (template, slots) => {
    expect(() => render(template, slots)).toThrow();
  });

  // Every template of the pools fills for either gender and any town.
  const all = categories.flatMap((c) => [...c.titles, ...c.sentences]);
  // Two people are enough only while the first two of the pool differ in gender; reordering the
  // pool can take one set of endings out of this check.
  it.each(people.filter((_p, i) => i < 2))('each template fills for %o', (who) => {
    for (const template of all)
      for (const town of towns) {
        // All slots are filled, so no template can fail for a missing one. The person's gender
        // decides the endings even where a club is named, and 22 asks for the second noun form.
        const text = render(template, {
          person: who,
          town,
          club: clubs[3],
          club2: clubs[4],
          n: 22,
        });
        // `render` leaves text that its pattern does not match untouched, so a mistyped marker
        // does not throw but survives as a brace, bracket or bar.
        expect(text).not.toMatch(/[{}[\]|]/);
      }
  });
});

describe('generated lists', () => {
  // The moment is fixed so that the lists do not change with the day of the run. Months count from
  // 0 in Date.UTC, which makes this noon on 20 December 2026.
  const content = makeContent(Date.UTC(2026, 11, 20, 12));
  const store = new Store(':memory:');
  const answers = answersFor(content, store);
  const reader = { uid: 0, account: undefined };
  afterAll(() => store.close());

  type Section = { Title: string; Dataset: { Articles: { Title: string }[] }[] };
  // An answer without JSON, or without News in its payload, counts as having no sections and so
  // adds nothing to the check.
  const sectionsOf = (a: ReturnType<Answers['homepage']>): Section[] =>
    'json' in a ? ((a.json as { Payload: { News: Section[] } }).Payload.News ?? []) : [];

  // A function, so that the answers are built when the test runs and not while the suite is being
  // collected. Threads are cut to the first 30 to bound the work.
  const screens = () => [
    answers.homepage('', reader),
    answers.list('', reader, 'latest', '', 1),
    ...content.categories.map((c) => answers.list('', reader, 'category', c.key, 1)),
    ...content.threads
      .slice(0, 30)
      .map((t) => answers.articleScreen('', reader, t.articles[0].id, undefined)),
    ...content.threads.slice(0, 30).map((t) => answers.thread('', reader, t.id, 1)),
  ];

  // Repeats are looked for across all datasets of one section; the same headline in two sections
  // is allowed.
  it('show no headline twice in a section', () => {
    for (const section of screens().flatMap(sectionsOf)) {
      const titles = section.Dataset.flatMap((t) => t.Articles.map((a) => a.Title));
      // A set keeps the first of equal titles, so A, B, A is compared with A, B and fails. The
      // section title is on both sides only to name the place in the failure message.
      expect({ section: section.Title, titles }).toEqual({
        section: section.Title,
        titles: [...new Set(titles)],
      });
    }
  });

  it('tell no story twice with only its number changed', () => {
    // Each run of digits becomes one #, so headlines with "21 dinar" and "101 dinar" but otherwise
    // the same words collapse into one shape. Only the first article of each thread is compared.
    const shapes = content.threads.map((t) => t.articles[0].title.replace(/\d+/g, '#'));
    expect(new Set(shapes).size).toBe(shapes.length);
  });
});
