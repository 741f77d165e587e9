// Sentence templates filled with the forms the sentence needs: a town in the
// case its preposition asks for, verbs that agree with the subject's gender,
// and counted nouns in the form the number asks for.
//
//   {p}            the person's name
//   {t} {t:gen} {t:lok} {t:aku}
//                  the town in the nominative, genitive, locative, accusative
//   {c} {c:aku}    the club; {c2} {c2:aku} the other club
//   {n}            the number alone
//   {n:a|b|c}      the number and its noun: a after 1, 21, 31…; b after 2–4,
//                  22–24…; c after the rest (5–20, 25–30…)
//   [o|la]         the masculine or the feminine ending, by the subject: the
//                  person when the template names one, else the club

export type Gender = 'm' | 'f';

export interface Person {
  name: string;
  gender: Gender;
}

export interface Place {
  name: string;
  gen: string;
  lok: string;
  aku: string;
}

export interface Club {
  name: string;
  aku: string;
  gender: Gender;
  sport: string;
}

export interface Slots {
  person?: Person;
  town?: Place;
  club?: Club;
  club2?: Club;
  n?: number;
}

// Which of the three forms a counted noun takes after `n`.
export function countForm(n: number, forms: readonly [string, string, string]): string {
  const units = n % 10;
  const tens = n % 100;
  if (units === 1 && tens !== 11) return forms[0];
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return forms[1];
  return forms[2];
}

const PATTERN = /\{(p|t|c2|c|n)(?::([^}]*))?\}|\[([^|\]]*)\|([^\]]*)\]/g;

// The slots a template names, so that only those are drawn.
export function slotsOf(template: string): Set<'p' | 't' | 'c' | 'c2' | 'n'> {
  const out = new Set<'p' | 't' | 'c' | 'c2' | 'n'>();
  for (const m of template.matchAll(PATTERN)) if (m[1]) out.add(m[1] as 'p');
  return out;
}

function missing(slot: string, template: string): never {
  throw new Error(`no ${slot} for the template "${template}"`);
}

export function render(template: string, slots: Slots): string {
  const subject = slots.person?.gender ?? slots.club?.gender;
  return template.replace(PATTERN, (_all, slot?: string, form?: string, m?: string, f?: string) => {
    if (slot === undefined) {
      if (subject === undefined) missing('subject', template);
      return subject === 'f' ? f! : m!;
    }
    switch (slot) {
      case 'p':
        return slots.person?.name ?? missing('person', template);
      case 't': {
        const town = slots.town ?? missing('town', template);
        if (form === undefined) return town.name;
        if (form === 'gen' || form === 'lok' || form === 'aku') return town[form];
        return missing(`town form ${form}`, template);
      }
      case 'c':
      case 'c2': {
        const club = (slot === 'c' ? slots.club : slots.club2) ?? missing('club', template);
        return form === 'aku' ? club.aku : club.name;
      }
      default: {
        const n = slots.n ?? missing('number', template);
        if (form === undefined) return String(n);
        const forms = form.split('|');
        if (forms.length !== 3) missing('three noun forms', template);
        return `${n} ${countForm(n, forms as [string, string, string])}`;
      }
    }
  });
}
