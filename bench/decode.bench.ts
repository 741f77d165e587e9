// Reading a homepage envelope of about 300 KB (parse plus every reader)
// against JSON.parse of the same text; the parser alone on escape-heavy
// strings, against JSON.parse and against itself on twice the text.
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import type { JsonObject, JsonValue } from '../src/models/jsonparser';
import type { Screen as ScreenType } from '../src/models/screen';
import { compare } from './stats';

interface Readers {
  parseJson: (text: string) => JsonValue;
  Screen: { fromJson: (o: JsonObject) => ScreenType };
}

// The parser and the readers as the app runs them: one bundle, calls between
// modules direct. (Loaded through tsx, every imported call would go through
// an export getter, which the app's bundle does not have.)
export function bundledReaders(): Readers {
  const root = join(__dirname, '..');
  const out = buildSync({
    stdin: {
      contents:
        "export { parseJson } from '@/models/jsonparser';\n" +
        "export { Screen } from '@/models/screen';\n",
      resolveDir: root,
      loader: 'ts',
    },
    absWorkingDir: root,
    tsconfig: join(root, 'tsconfig.json'),
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    packages: 'external',
    // The platform modules as the web build has them: a contract module
    // declares its operations and the variant defines them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    write: false,
  });
  // Run as a module of the project, its packages required from there.
  const module = { exports: {} as Readers };
  new Function('require', 'module', 'exports', out.outputFiles[0].text)(
    createRequire(join(root, 'package.json')),
    module,
    module.exports,
  );
  return module.exports;
}

const WORDS = (
  'Vlada Srbije usvojila je nove mere podrške privredi Beograd Novi Sad Niš Kragujevac ' +
  'predsednik ministar skupština izbori utakmica reprezentacija košarka fudbal ' +
  'žetva cene goriva poskupljenje struje vreme sutra kiša sneg "navodnici" i\\ kosa crta'
).split(' ');

let seed = 12345;
const rnd = (n: number) => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed % n;
};
const words = (n: number) => Array.from({ length: n }, () => WORDS[rnd(WORDS.length)]).join(' ');
const q = (s: string) => JSON.stringify(s);

// One article with every key filled, as the service writes it: compact.
function article(id: bigint): string {
  const key = `portal-${rnd(40)}`;
  return `{"ID":${id},"Title":${q(words(9))},"Subtitle":${q(words(14))},"Description":${q(words(45))},
"FullTextHTML":${q('<p>' + words(60) + '</p>')},"URL":"https://tidoran.example/article/${key}/${id}",
"LastUpdate":"2026-12-19T20:${10 + rnd(49)}:00.${rnd(999)}+01:00","Date":"2026-12-19 19:${10 + rnd(49)}:00",
"RealSource":${q(words(1))},"ImageURL":"https://img.tidoran.example/${id}.jpg",
"TargetURL":"https://${key}.example/vest/${id}","TargetImageURL":"https://${key}.example/img/${id}.jpg",
"Bookmarked":${rnd(2) === 0},"Source":{"Key":"${key}","Name":${q(words(2))},"Domain":"${key}.example"},
"IsFullDescription":false,"OpenInBrowser":${rnd(5) === 0},"Tags":[${q(words(1))},${q(words(1))},${rnd(100)}],
"Video":{"URL":"https://video.example/${id}","Type":"mp4"},
"Comments":[{"Count":${rnd(300)},"SourceName":${q(words(1))},"URL":"https://${key}.example/komentari/${id}"}],
"ClusterID":${rnd(1e6)},"FamilyRate":${rnd(10)},"Category":{"Key":"politika","Name":"Politika"}}`.replace(
    /\n/g,
    '',
  );
}

// Several sections of threads of one to four articles, plus weather and menus.
export function homepageEnvelope(targetBytes = 300_000): string {
  const sections: string[] = [];
  let size = 0;
  let id = 9_000_000_000_000_000_000n;
  for (let s = 0; size < targetBytes; s++) {
    const threads: string[] = [];
    for (let t = 0; t < 10 && size < targetBytes; t++) {
      const arts = Array.from({ length: 1 + rnd(4) }, () => article(id++));
      const thread = `{"ClusterID":${rnd(1e6)},"ClusterCount":${arts.length},"Articles":[${arts.join(',')}]}`;
      size += thread.length;
      threads.push(thread);
    }
    sections.push(
      `{"APIURL":"https://tidoran.example/api/app/v2/section/${s}/","Title":${q(words(2))},` +
        `"URL":"https://tidoran.example/section/${s}/","NextPageAPIURL":"https://tidoran.example/api/app/v2/section/${s}/?page=2",` +
        `"TotalPages":9,"TotalResults":400,"TotalClusters":90,"NextPage":2,"Dataset":[${threads.join(',')}]}`,
    );
  }
  const hour = (h: number) =>
    `{"Hour":"${h}h","Temp":${rnd(30)},"Summary":"Vedro","Icon":"clear-day","Humidity":${rnd(100)},"Pressure":1013,` +
    `"WindSpeed":${rnd(10)}.5,"WindDirection":${rnd(360)},"Clouds":${rnd(100)},"Precip":0.0,"PrecipType":"rain"}`;
  const weather =
    `{"Provider":"x","Location":{"Key":"beograd","Name":"Beograd","Country":"RS","Region":"Srbija","Lat":44.8,"Long":20.46},` +
    `"Currently":{"Date":"19.12.","Hour":"21h","Time":"21:00","Timestamp":1766174400,"DayOfWeek":"subota","Sunrise":"07:10","Sunset":"16:02",` +
    `"Temp":3,"Alarms":[],"Summary":"Oblačno","Icon":"cloudy","Humidity":80,"Pressure":1020,"WindSpeed":2.5,"WindDirection":90,"Clouds":70,"Precip":0.1,"PrecipType":"rain"},` +
    `"Daily":[${Array.from({ length: 7 }, (_, d) => `{"Timestamp":${1766174400 + d * 86400},"DayOfWeek":"dan","TempMin":-2,"TempMax":6,"Date":"${20 + d}.12.","Alarms":[{"Region":"Beograd","Level":"yellow","Type":"wind","Summary":"Jak vetar"}],"Hourly":[${hour(1)},${hour(2)}],"Summary":"Kiša","Icon":"rain","Humidity":90,"Pressure":1010,"WindSpeed":3,"WindDirection":180,"Clouds":90,"Precip":2.5,"PrecipType":"rain"}`).join(',')}],` +
    `"Next24":[${Array.from({ length: 24 }, (_, h) => hour(h)).join(',')}]}`;
  const menus = `[{"Title":"","Items":[${Array.from({ length: 12 }, (_, i) => `{"Label":${q(words(2))},"URL":"/api/app/v2/category/${i}/"}`).join(',')}]}]`;
  return (
    `{"URL":"https://tidoran.example/","User":null,"Payload":{"News":[${sections.join(',')}],` +
    `"Article":null,"SideMenus":${menus},"Data":{"HomepageTag":""},"Weather":${weather}},` +
    `"Ads":{"ATF":"native","BTF":"banner"},"Time":"2026-12-19T21:00:00+01:00"}`
  );
}

// Strings as a hostile or careless service may write them: every other
// character escaped, as \n, \", \\ or \u escapes, in one long string and
// in many short ones.
export function escapeText(targetBytes: number): string {
  const escapes = ['\\n', '\\"', '\\\\', '\\u0161', '\\u0041', '\\t', '\\/'];
  const parts: string[] = [];
  let size = 0;
  for (let k = 0; size < targetBytes; k++) {
    let str = '';
    const length = k % 10 === 0 ? 20_000 : 40;
    for (let j = 0; j < length; j++) str += escapes[(j + k) % escapes.length] + 'ž';
    parts.push(`"${str}"`);
    size += str.length + 3;
  }
  return `[${parts.join(',')}]`;
}

export function run(): void {
  const { parseJson, Screen } = bundledReaders();
  // As the app gets it: the text decoded from the answer's bytes.
  const text = new TextDecoder().decode(new TextEncoder().encode(homepageEnvelope()));
  const decode = () => Screen.fromJson(parseJson(text) as JsonObject);
  const screen = decode();
  if (screen.news === null || screen.news.length === 0) throw new Error('decode: no sections');
  // Both sides reach their optimised code before the timed runs.
  for (let i = 0; i < 30; i++) {
    JSON.parse(text);
    decode();
  }
  const [base, ours] = compare(41, () => JSON.parse(text), decode);
  console.log(`decode: ${(ours / base).toFixed(2)} x`);
  console.log(`decode size: ${Math.round(text.length / 1000)} KB`);

  const mb = escapeText(1_000_000);
  const twoMb = escapeText(2_000_000);
  for (let i = 0; i < 5; i++) {
    JSON.parse(mb);
    parseJson(mb);
    parseJson(twoMb);
  }
  const [escBase, escOurs] = compare(
    21,
    () => JSON.parse(mb),
    () => parseJson(mb),
  );
  console.log(`decode-escapes: ${(escOurs / escBase).toFixed(2)} x`);
  const [one, two] = compare(
    21,
    () => parseJson(mb),
    () => parseJson(twoMb),
  );
  console.log(`decode-growth: ${(two / one).toFixed(2)} x`);
}
