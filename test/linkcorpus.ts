// Addresses a page, an article or a hostile portal may hand the link opener,
// with what each is: a web page (the only kind the in-app view may load),
// one for the system's handler, or one that is not opened at all.
export type Expected = 'web' | 'system' | 'refused';

export const linkCorpus: [string, Expected][] = [
  ['https://n1info.rs/vesti/a', 'web'],
  ['HTTP://portal.rs/', 'web'],
  // Hosts dressed as the service's own: still outside pages, shown as such.
  ['https://tidoran.rs@evil.example/', 'web'],
  ['https://tidoran.rs.evil.example/prijava', 'web'],
  ['https://xn--tdoran-9ya.rs/', 'web'],
  ['mailto:redakcija@portal.rs', 'system'],
  ['tel:+381110000000', 'system'],
  ['market://details?id=rs.tidoran.app', 'system'],
  ['javascript:alert(1)', 'refused'],
  ['JaVaScRiPt:alert(1)', 'refused'],
  ['  javascript:alert(1)', 'refused'],
  ['\njavascript:alert(1)', 'refused'],
  ['java\tscript:alert(1)', 'refused'],
  ['\u0001javascript:alert(1)', 'refused'],
  ['javascript&colon;alert(1)', 'refused'],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'refused'],
  ['file:///data/data/rs.tidoran.app/shared_prefs/x.xml', 'refused'],
  ['content://com.android.contacts/contacts', 'refused'],
  ['data:text/html,<script>alert(1)</script>', 'refused'],
  ['blob:https://portal.rs/1', 'refused'],
  ['about:blank', 'refused'],
  ['//evil.example/', 'refused'],
  ['', 'refused'],
];
