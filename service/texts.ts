// Word pools for the generated content: made-up people, portals, clubs and
// channels; real town names. Everything in Serbian Latin.

export const towns = [
  'Beograd',
  'Novi Sad',
  'Niš',
  'Kragujevac',
  'Čačak',
  'Užice',
  'Subotica',
  'Zaječar',
  'Šabac',
  'Kraljevo',
  'Valjevo',
  'Leskovac',
  'Pančevo',
  'Zrenjanin',
  'Požarevac',
  'Smederevo',
];

/**
 * Each entry is a complete first and last name that goes into a text as it stands in place of {p}.
 * With the first entry, '{p}: Plate u javnom sektoru rastu od januara' becomes 'Dragana Milić:
 * Plate u javnom sektoru rastu od januara'. One of these names also stands in tagPool as a plain
 * string, so renaming that person means changing both lists, or the tag no longer matches a name
 * used in the texts.
 */
export const people = [
  'Dragana Milić',
  'Nenad Đurić',
  'Jelena Stojković',
  'Bojan Živković',
  'Milica Radenković',
  'Stefan Perišić',
  'Ivana Kostić',
  'Đorđe Lazarević',
  'Marija Šaranović',
  'Vuk Tomašević',
  'Tijana Bogdanović',
  'Miloš Čolaković',
  'Katarina Ćirić',
  'Luka Žarković',
];

/**
 * Of the categories below, only sport uses these names, through {c} and {c2}. The title '{c}
 * pobedio {c2} posle produžetaka' needs two different entries, so the pool must keep at least two
 * and must not repeat a name, or a club could beat itself. For example, entries 0 and 3 give 'FK
 * Polet pobedio FK Rudar Zlatica posle produžetaka'.
 */
export const clubs = [
  'FK Polet',
  'KK Morava',
  'OK Dunavac',
  'FK Rudar Zlatica',
  'RK Vranjak',
  'KK Student',
  'FK Sloboda Izvor',
  'VK Jadranka',
];

// 40 portals of the stand-in world; the two partners come on top.
export const portalNames = [
  'Dnevni Glasnik',
  'Jutarnji Vesnik',
  'Novi Pogled',
  'Brza Vest',
  'Srpski Telegraf Online',
  'Moravski Kurir',
  'Podunavlje Danas',
  'Šumadijske Novine',
  'Vojvođanski Portal',
  'Zapadna Srbija Info',
  'Južni Signal',
  'Glas Timoka',
  'Sportski Pregled',
  'Ekonomski Kompas',
  'Tehno Puls',
  'Zdravlje Plus',
  'Kulturni Dodatak',
  'Auto Svet Online',
  'Gradski Radar',
  'Večernji Kurir',
  'Prestonica Info',
  'Nišlijski Dnevnik',
  'Čačanski List',
  'Užički Portal',
  'Subotičke Vesti',
  'Pančevački Glas',
  'Kraljevačke Novine',
  'Valjevski Vesnik',
  'Leskovačka Hronika',
  'Zrenjaninski Portal',
  'Šabački Glasnik',
  'Požarevački Informator',
  'Smederevske Strane',
  'Balkanski Ugao',
  'Evropski Prozor',
  'Mreža Vesti',
  'Nedeljni Magazin',
  'Ritam Grada',
  'Zabavni Ekran',
  'Hronika Danas',
];

/**
 * The shape of one news category together with the text patterns that belong to it. The patterns
 * are kept per category so that a headline and the sentences under it stay on the same subject;
 * mixing titles from one entry with sentences from another would break that. Each entry below has
 * five titles and four sentences, but the type does not demand it, so code that picks one should
 * use the array's length.
 */
export interface CategoryDef {
  /**
   * The identifier, in plain lower-case ASCII, kept apart from the name so it can serve where
   * Serbian letters are awkward: 'drustvo' stands beside 'Društvo'. The type does not enforce
   * uniqueness, so a new entry needs a key that no other category has, otherwise a lookup by key
   * finds just one of the two.
   */
  key: string;
  /**
   * The label for readers, with its capital letter and diacritics. Changing it leaves the key as
   * it was, since neither is computed from the other.
   */
  name: string;
  /**
   * Headline patterns, written without a closing full stop. Placeholders are optional and can be
   * combined: 'Nova fabrika u {t} zapošljava {n} radnika' needs a town and a number, while the
   * titles under 'svet' have none and must come through filling unchanged. A new kind of
   * placeholder would also have to be known to the code that fills the patterns, or its braces
   * would stay in the headline.
   */
  titles: string[];
  /**
   * Body patterns, each a full sentence with its own full stop, so several can be joined with a
   * space in any order. Every category has one sentence with {n}, and the same placeholder counts
   * days, percent, fans, dinars or hours depending on the words around it. A number chosen for {n}
   * therefore has to read sensibly with very different units.
   */
  sentences: string[];
}

// {p} person, {t} town, {c} club, {c2} another club, {n} a number.
export const categories: CategoryDef[] = [
  {
    key: 'politika',
    name: 'Politika',
    titles: [
      '{p} najavio nove mere za {t}',
      'Skupština raspravlja o zakonu o lokalnoj samoupravi',
      '{p}: Odluka o izborima do kraja meseca',
      'Opozicija u {t} traži hitnu sednicu',
      'Vlada usvojila plan za {n} novih škola',
    ],
    sentences: [
      'Predlog je upućen na javnu raspravu koja traje {n} dana.',
      '{p} je rekao da očekuje široku podršku poslanika.',
      'Sednica je počela u deset časova i trajala je do kasno uveče.',
      'U saopštenju se navodi da će prvi rezultati biti poznati na proleće.',
    ],
  },
  {
    key: 'ekonomija',
    name: 'Ekonomija',
    titles: [
      'Cene goriva niže za {n} dinara',
      'Nova fabrika u {t} zapošljava {n} radnika',
      'Inflacija usporila treći mesec zaredom',
      '{p}: Plate u javnom sektoru rastu od januara',
      'Izvoz malina rekordan, otkupljivači zadovoljni',
    ],
    sentences: [
      'Stručnjaci ocenjuju da je reč o dobrom signalu za privredu.',
      'Prema podacima zavoda za statistiku, rast je iznosio {n} odsto.',
      'Investitor je najavio i drugu fazu ulaganja u {t}.',
      'Potrošači bi razliku trebalo da osete već sledeće nedelje.',
    ],
  },
  {
    key: 'drustvo',
    name: 'Društvo',
    titles: [
      'Upis u vrtiće u {t} počinje u ponedeljak',
      'Građani {t} dobijaju novu biblioteku',
      'Volonteri očistili obalu reke kod {t}',
      '{p} pokrenula akciju pomoći starijim sugrađanima',
      'Đaci iz {t} osvojili nagradu za najbolji projekat',
    ],
    sentences: [
      'Prijave se primaju elektronski i u šalter sali opštine.',
      'U akciji je učestvovalo više od {n} građana.',
      'Organizatori pozivaju sve zainteresovane da se jave.',
      'Sličan program biće pokrenut i u drugim gradovima.',
    ],
  },
  {
    key: 'svet',
    name: 'Svet',
    titles: [
      'Samit u Briselu završen bez dogovora',
      'Snažno nevreme pogodilo obalu Portugalije',
      'Izbori u Finskoj: tesna trka do kraja',
      'Ministri dvadeset zemalja o klimatskim promenama',
      'Nova svemirska misija lansirana sa uspehom',
    ],
    sentences: [
      'Lideri su se dogovorili da razgovore nastave za {n} dana.',
      'Agencije javljaju da je saobraćaj bio otežan satima.',
      'Posmatrači ocenjuju da je ishod i dalje neizvestan.',
      'Konačni rezultati očekuju se tokom noći.',
    ],
  },
  {
    key: 'sport',
    name: 'Sport',
    titles: [
      '{c} pobedio {c2} posle produžetaka',
      '{p} osvojila zlato na prvenstvu Evrope',
      'Reprezentacija se okuplja u {t}',
      '{c} predstavio novog trenera',
      'Derbi u {t} pred punim tribinama',
    ],
    sentences: [
      'Utakmica je odlučena u poslednjim minutima.',
      'Trener je posle meča pohvalio borbenost igrača.',
      'Na tribinama je bilo oko {n} navijača.',
      'Sledeće kolo igra se u subotu od 18 časova.',
    ],
  },
  {
    key: 'hronika',
    name: 'Hronika',
    titles: [
      'Saobraćajna nezgoda na putu kod {t}',
      'Policija u {t} zaplenila {n} kilograma robe',
      'Požar u magacinu, nema povređenih',
      'Uhapšen osumnjičeni za krađu u {t}',
      'Vatrogasci spasili mačku sa krova zgrade',
    ],
    sentences: [
      'Na teren su odmah upućene hitne službe.',
      'Istraga je u toku, a više detalja biće poznato kasnije.',
      'Saobraćaj je na tom delu puta bio obustavljen {n} sati.',
      'Policija moli svedoke da se jave najbližoj stanici.',
    ],
  },
  {
    key: 'kultura',
    name: 'Kultura',
    titles: [
      'Festival filma u {t} otvara nova ostvarenja',
      '{p} predstavila novi roman',
      'Narodno pozorište najavilo premijeru',
      'Izložba starih fotografija {t} u galeriji',
      'Koncert na otvorenom okupio hiljade posetilaca',
    ],
    sentences: [
      'Ulaz je slobodan za sve posetioce.',
      'Program traje do nedelje, a počinje svako veče u osam.',
      'Kritičari su delo ocenili kao jedno od najboljih ove godine.',
      'Autorka je istakla da je knjigu pisala {n} godina.',
    ],
  },
  {
    key: 'zabava',
    name: 'Zabava',
    titles: [
      'Poznati kuvar otvara restoran u {t}',
      'Nova serija oborila rekord gledanosti',
      '{p} otkrila detalje venčanja',
      'Humorističko veče u {t} rasprodato',
      'Pevačica najavila turneju po Srbiji',
    ],
    sentences: [
      'Fanovi su oduševljeno reagovali na društvenim mrežama.',
      'Karte su rasprodate za manje od {n} sati.',
      'Prvo veče biće održano u velikoj sali doma kulture.',
      'Snimanje nove sezone počinje na proleće.',
    ],
  },
  {
    key: 'tehnologija',
    name: 'Tehnologija',
    titles: [
      'Domaći startap iz {t} dobio investiciju',
      'Brži internet stiže u {n} sela',
      'Predstavljen novi telefon sa boljom baterijom',
      'Studenti napravili robota za berbu voća',
      'Veštačka inteligencija pomaže lekarima u {t}',
    ],
    sentences: [
      'Tim čini {n} programera i inženjera.',
      'Uređaj će se u prodavnicama naći već sledećeg meseca.',
      'Stručnjaci upozoravaju na važnost zaštite podataka.',
      'Projekat je finansiran iz fonda za inovacije.',
    ],
  },
  {
    key: 'zdravlje',
    name: 'Zdravlje',
    titles: [
      'Dom zdravlja u {t} produžio radno vreme',
      'Lekari savetuju: više kretanja tokom zime',
      'Nova oprema za bolnicu u {t}',
      'Sezona gripa počinje ranije nego prošle godine',
      '{p}: Kako sačuvati zdravlje srca',
    ],
    sentences: [
      'Pregledi se zakazuju telefonom ili preko portala.',
      'Doktori preporučuju najmanje {n} minuta šetnje dnevno.',
      'Oprema je nabavljena uz pomoć donatora.',
      'Građanima se savetuje da na vreme potraže pomoć.',
    ],
  },
  {
    key: 'automobili',
    name: 'Automobili',
    titles: [
      'Novi model stiže u salone do proleća',
      'Zimske gume obavezne od novembra',
      'Sajam automobila u {t} privukao posetioce',
      'Električni automobili sve popularniji',
      'Cene polovnih vozila porasle za {n} odsto',
    ],
    sentences: [
      'Proizvođač obećava manju potrošnju i bolju opremu.',
      'Kazna za vožnju bez zimske opreme iznosi {n} dinara.',
      'Na sajmu je predstavljeno više od trideset modela.',
      'Punionice se postavljaju duž glavnih puteva.',
    ],
  },
  {
    key: 'srbija',
    name: 'Srbija',
    titles: [
      'U {t} počinje rekonstrukcija glavne ulice',
      'Novi autobuski prevoz između {t} i okolnih sela',
      'Vodovod u {t}: radovi do petka',
      'Zimska služba spremna u {t}',
      'Sajam meda u {t} okupio proizvođače',
    ],
    sentences: [
      'Radovi bi trebalo da budu završeni za {n} meseci.',
      'Meštani su novinu dočekali sa zadovoljstvom.',
      'Opština je obezbedila sredstva iz budžeta.',
      'Privremena regulacija saobraćaja važi do kraja radova.',
    ],
  },
];

/**
 * Topics cut across the categories and have keys of their own, none of which is also a category
 * key. The key is written by hand, not derived from the name: 'zima-2026' belongs to 'Zima u
 * Srbiji' and 'cene' to 'Cene i potrošači'. Rewording a name is therefore harmless to the key, but
 * a changed key is a different topic to anything that stored the old one.
 */
export const topics = [
  { key: 'zima-2026', name: 'Zima u Srbiji' },
  { key: 'izbori', name: 'Lokalni izbori' },
  { key: 'cene', name: 'Cene i potrošači' },
  { key: 'prvenstvo', name: 'Evropsko prvenstvo' },
  { key: 'putevi', name: 'Radovi na putevima' },
  { key: 'festivali', name: 'Festivali' },
];

/**
 * Tags are bare strings with no separate key, so the text itself is the identity, including case,
 * spaces and diacritics. The pool mixes towns, a person and subjects, and between them the entries
 * contain č, ć, š, ž and đ as well as spaces, so a tag put into an address has to be encoded
 * first. 'zdravlje' and 'kultura' are spelled exactly like category keys; the string alone does
 * not tell which of the two is meant.
 */
export const tagPool = [
  'Čačak',
  'Niš',
  'Užice',
  'Novi Sad',
  'zimska sezona',
  'cene goriva',
  'Đorđe Lazarević',
  'Evropska unija',
  'saobraćaj',
  'škole',
  'fudbal',
  'košarka',
  'zdravlje',
  'kultura',
  'putna infrastruktura',
  'mala privreda',
  'Šabac',
  'Subotica',
  'žetva',
  'ćevapi',
];

/**
 * These sentences hold no placeholders and name no subject, so they fit under a text of any
 * category without being filled in. Keep both properties when adding one: a mention of a match or
 * a road would look wrong under most headlines.
 */
export const commonSentences = [
  'Više informacija biće objavljeno u narednim danima.',
  'O svemu je obavešten i nadležni sekretarijat.',
  'Reč je o jednoj od najvažnijih vesti ove nedelje.',
  'Sagovornici našeg portala slažu se da je promena bila neophodna.',
  'Ovo nije prvi put da se slična situacija dešava.',
];

/**
 * The names carry no identifier, so a channel can be told apart only by its name or its position
 * here. Append new ones at the end if anything counts on positions, because an insertion shifts
 * every later channel by one.
 */
export const channelNames = [
  'TDR Prvi',
  'TDR Drugi',
  'Kanal Morava',
  'Dunav TV',
  'Sport Plus',
  'Kino Klub',
  'Dečji Kanal',
  'Info 24',
  'Muzika Hit',
  'Avala Plus',
  'Planeta Dok',
  'Šumadija TV',
  'Vojvodina Ekran',
  'Zlatibor TV',
  'Retro Film',
];

/**
 * Titles are grouped by kind of programme, and the last group takes those that fit none of the
 * named kinds, such as a quiz or a music show. Each group has five titles, so indexes 0 to 4 are
 * valid in all of them: programmeTitles.film[4] is 'Put za jug'. The Record type accepts any
 * string as a key, yet a kind that is not listed gives undefined at run time, so check a key that
 * comes from elsewhere.
 */
export const programmeTitles: Record<string, string[]> = {
  info: ['Dnevnik', 'Jutarnji program', 'Vesti', 'Ekonomski pregled', 'Reč po reč'],
  serija: ['Selo na brdu', 'Komšije', 'Tajne stare kuće', 'Doktorka iz Ivanjice', 'Porodica Čavić'],
  film: [
    'Leto u Đerdapu',
    'Poslednji voz za Užice',
    'Zimska bajka',
    'Grad bez senki',
    'Put za jug',
  ],
  sport: [
    'Fudbal uživo',
    'Košarkaški magazin',
    'Sportska hronika',
    'Odbojka: finale',
    'Rukomet uživo',
  ],
  dok: ['Reke Srbije', 'Tajne Balkana', 'Priroda izbliza', 'Stari zanati', 'Planine i ljudi'],
  '': ['Muzički program', 'Reklamni blok', 'Kviz znanja', 'Kuhinja za sve', 'Jutro uz kafu'],
};
