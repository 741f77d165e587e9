// The homepage's first section written into the served page, so that a first
// visitor sees the headlines before the app's scripts have run: the app bar
// and the tab strip as plain markup, the rows drawn by the web build's own
// row component, each a link to its article. The page's head script hides it
// for the readers the app draws another homepage for (signed in, another
// text scale, a homepage kept on the device); the app removes it in the frame
// its own first row has a size.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { createElement as h, Fragment, type CSSProperties, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { HeadlineRowView, SYSTEM_FONT } from '@/headlines/headlinerow.web';
import type { HeadlineRowLook } from '@/headlines/headlinerowprops';
import { rowCells } from '@/headlines/rows';
import { rowColours, rowLook } from '@/headlines/rowlook';
import { parseJson, type JsonObject } from '@/models/jsonparser';
import { News } from '@/models/news';
import { Weather } from '@/models/weather';
import { articleAddress } from '@/navigation/articleaddress';
import { COLUMN_MAX } from '@/platform/columnwidth';
import { CODEPOINTS, ICON_FONT, NIcons } from '@/platform/iconglyphs';
import { darkMore, darkTheme, lightMore, lightTheme, type AppTheme } from '@/platform/themes';
import { alarmLevelLook, alarmLine } from '@/screens/home/meteoalarm';
import { buildTabs } from '@/screens/home/tabs';
import { strToCyr } from '@/util/cyrillic';

// Where the page's markup goes: a comment of the page's template.
export const PREPAINT_MARK = '<!-- prepaint -->';

// The app's files the pre-paint draws with, by their address in the build.
export interface PrepaintAssets {
  logo?: string;
  iconFont?: string;
  weatherIcons: Map<string, string>;
}

// The hashed name of `base` + "." + `ext` in the build folder `dir`.
function hashedFile(root: string, dir: string, base: string, ext: string): string | undefined {
  try {
    const name = readdirSync(join(root, dir)).find(
      (f) =>
        f.startsWith(base + '.') &&
        f.endsWith('.' + ext) &&
        /^[0-9a-f]{16,}$/.test(f.slice(base.length + 1, -ext.length - 1)),
    );
    return name && `/${dir}/${name}`;
  } catch {
    return undefined;
  }
}

export function prepaintAssets(webRoot: string): PrepaintAssets {
  const weatherIcons = new Map<string, string>();
  const weatherDir = 'assets/assets/weather/120x120';
  try {
    for (const f of readdirSync(join(webRoot, weatherDir))) {
      const m = /^([a-z-]+)\.[0-9a-f]{16,}\.png$/.exec(f);
      if (m) weatherIcons.set(m[1], `/${weatherDir}/${f}`);
    }
  } catch {
    // a build without the icons draws the frames empty
  }
  return {
    logo: hashedFile(webRoot, 'assets/assets', 'tidoran_logo', 'png'),
    iconFont: hashedFile(
      webRoot,
      'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
      'MaterialIcons',
      'ttf',
    ),
    weatherIcons,
  };
}

// ---- the colours ------------------------------------------------------------

// The theme's colours as the custom properties the markup is drawn with.
function colourProperties(t: AppTheme): string {
  const row = rowColours(t);
  const props: Record<string, string> = {
    bg: t.background,
    bar: t.appBar.background,
    icons: t.appBar.icons,
    selected: t.tabBar.selected,
    unselected: t.tabBar.unselected,
    indicator: t.tabBar.indicator,
    card: t.card,
    shadow: `rgba(0,0,0,${t.shadowOpacity})`,
    text: row.text,
    grey: row.grey,
    green: row.green,
    divider: row.divider,
    press: row.pressTint,
  };
  return Object.entries(props)
    .map(([k, v]) => `--pp-${k}:${v}`)
    .join(';');
}

const v = (name: string) => `var(--pp-${name})`;

// The theme follows the classes the head script sets (the reader's stored
// choice) and, without them, the system's; high contrast is the system's.
function stylesheet(assets: PrepaintAssets): string {
  const dark = colourProperties(darkTheme);
  const darkHigh = colourProperties(darkMore);
  return [
    assets.iconFont
      ? // The app's own family name: its icons find the font loaded when they are drawn.
        `@font-face{font-family:${ICON_FONT};src:url(${assets.iconFont}) format("truetype");font-display:block}`
      : '',
    `#prepaint{position:fixed;inset:0;z-index:2;overflow:hidden;display:flex;flex-direction:column;` +
      `background:${v('bg')};font:14px ${SYSTEM_FONT};${colourProperties(lightTheme)}}`,
    `html.dark #prepaint{${dark}}`,
    `@media (prefers-color-scheme:dark){html:not(.light) #prepaint{${dark}}}`,
    `@media (prefers-contrast:more){#prepaint{${colourProperties(lightMore)}}html.dark #prepaint{${darkHigh}}}`,
    `@media (prefers-contrast:more) and (prefers-color-scheme:dark){html:not(.light) #prepaint{${darkHigh}}}`,
    `html.pp-off #prepaint,html.cyr #prepaint .pp-lat,html:not(.cyr) #prepaint .pp-cyr{display:none}`,
    // Beside its column the app draws bands the pre-paint does not.
    `@media (min-width:${COLUMN_MAX + 1}px){#prepaint{display:none}}`,
    `#prepaint .headline-row:active{background-color:var(--press)}`,
    `#prepaint .headline-row:focus-visible{outline:2px solid var(--focus);outline-offset:-2px}`,
    `.pp-i{font:normal 400 24px/1 ${ICON_FONT};width:24px;height:24px;display:block;overflow:hidden;white-space:nowrap}`,
  ].join('\n');
}

// ---- the markup ---------------------------------------------------------------

const glyph = (name: keyof typeof NIcons) =>
  String.fromCodePoint(CODEPOINTS[NIcons[name]] as number);

function icon(name: keyof typeof NIcons, color: string, size = 24): ReactNode {
  return h(
    'span',
    { className: 'pp-i', style: { color, fontSize: size, width: size, height: size } },
    glyph(name),
  );
}

const iconButton = (name: keyof typeof NIcons) =>
  h(
    'span',
    {
      key: name,
      style: {
        width: 48,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    icon(name, v('icons')),
  );

function appBar(assets: PrepaintAssets): ReactNode {
  return h(
    'div',
    {
      'aria-hidden': true,
      style: {
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        flex: 'none',
        height: 56,
        padding: '0 4px',
        boxSizing: 'border-box',
        background: v('bar'),
      },
    },
    iconButton('menu'),
    h(
      'span',
      { style: { flex: 1, paddingLeft: 12, display: 'flex', alignItems: 'center' } },
      assets.logo
        ? h('img', {
            src: assets.logo,
            alt: '',
            width: 110,
            height: 31,
            style: { display: 'block' },
          })
        : null,
    ),
    iconButton('search'),
    iconButton('settings'),
    iconButton('ellipsis'),
  );
}

function tabStrip(sections: News[]): ReactNode {
  const tab = (key: string, selected: boolean, content: ReactNode) =>
    h(
      'span',
      {
        key,
        style: {
          position: 'relative',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 46,
          padding: '0 16px',
          boxSizing: 'border-box',
          whiteSpace: 'nowrap',
        },
      },
      content,
      selected
        ? h('span', {
            style: {
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 2,
              background: v('indicator'),
            },
          })
        : null,
    );
  const label = (text: string) =>
    h('span', { style: { fontSize: 14, fontWeight: 500, color: v('unselected') } }, text);
  return h(
    'div',
    {
      'aria-hidden': true,
      style: {
        position: 'relative',
        zIndex: 1,
        flex: 'none',
        display: 'flex',
        flexDirection: 'row',
        height: 46,
        overflow: 'hidden',
        background: v('bar'),
        boxShadow: '0px 2px 4px rgba(0,0,0,0.2)',
      },
    },
    buildTabs(sections).map((t, i) =>
      t.kind === 'section'
        ? tab(String(i), false, label(t.title))
        : tab(
            String(i),
            i === 0,
            icon(t.kind === 'home' ? 'home' : 'timer', i === 0 ? v('selected') : v('unselected')),
          ),
    ),
  );
}

function sectionTitle(title: string): ReactNode {
  return h(
    'div',
    { style: { paddingTop: 15 } },
    h(
      'div',
      {
        style: {
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      h(
        'span',
        {
          style: {
            paddingLeft: 20,
            paddingRight: 3,
            minWidth: 0,
            fontSize: 22,
            fontWeight: 700,
            color: v('text'),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          },
        },
        title,
      ),
      icon('titleArrowForward', v('text'), 20),
    ),
  );
}

const block: CSSProperties = { display: 'block' };

function weatherPanel(weather: Weather, assets: PrepaintAssets, toCyr: (t: string) => string) {
  const src = assets.weatherIcons.get(weather.currently.icon);
  const alarm = weather.daily[0]?.alarms[0];
  const look = alarm && alarmLevelLook(alarm.level);
  const line = alarmLine(weather.daily, toCyr);
  return h(
    'a',
    {
      href: '/weather/',
      style: {
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 8,
        textDecoration: 'none',
        color: v('text'),
      },
    },
    h(
      'span',
      {
        'aria-hidden': true,
        style: {
          width: 65,
          height: 65,
          boxSizing: 'border-box',
          flex: 'none',
          border: `0.5px solid ${v('divider')}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        },
      },
      src ? h('img', { src, alt: '', width: 60, height: 60, style: block }) : null,
    ),
    h(
      'span',
      {
        style: {
          flex: 1,
          minWidth: 0,
          padding: '0 10px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        },
      },
      h(
        'span',
        { style: { ...block, fontSize: 17, fontWeight: 600 } },
        `${weather.location.name} ${weather.currently.temp}˚C`,
      ),
      h('span', { style: block }, `${weather.currently.summary} `),
      look && line !== null
        ? h(
            'span',
            { style: { ...block, borderBottom: `${look.barWidth}px solid ${look.colour}` } },
            line,
          )
        : null,
    ),
    h('span', { 'aria-hidden': true }, icon('arrowForward', v('text'))),
  );
}

// The rows of the first section and the weather panel after them, in one
// script; `now` is the moment their times are told from.
function sectionRows(
  news: News,
  weather: Weather | null,
  assets: PrepaintAssets,
  toCyr: (t: string) => string,
  now: Date,
): ReactNode {
  const colours = {
    text: v('text'),
    grey: v('grey'),
    green: v('green'),
    divider: v('divider'),
    pressTint: v('press'),
  };
  const noop = () => undefined;
  return rowCells(news, null, weather !== null).map((cell) => {
    if (cell.type !== 'headline') {
      return weather ? h(Fragment, { key: cell.key }, weatherPanel(weather, assets, toCyr)) : null;
    }
    const look: HeadlineRowLook = {
      ...rowLook(cell.thread, {
        toCyr,
        textScaleFactor: undefined,
        fontScale: 1,
        colours,
        lineVisible: cell.lineVisible,
        now,
      }),
      onPointerDown: noop,
      onPress: noop,
    };
    const a = articleAddress(cell.thread.articles[0]);
    const href = ['', 'vest', a.sourceKey, a.id, ...(a.slug ? [a.slug] : [])]
      .map((s) => encodeURIComponent(s))
      .join('/');
    return h(HeadlineRowView, { key: cell.key, look, href });
  });
}

// The markup for the homepage envelope `body` (its JSON text), or '' when
// it has no first section to draw.
export function prepaintMarkup(body: string, assets: PrepaintAssets, now = new Date()): string {
  const envelope = parseJson(body) as JsonObject;
  const payload = envelope.Payload as JsonObject;
  const sections = ((payload.News as JsonObject[] | null) ?? []).map((o) => News.fromJson(o));
  const first = sections[0];
  if (!first || first.dataset.length === 0) return '';
  const weather = payload.Weather ? Weather.fromJson(payload.Weather as JsonObject) : null;
  const box = (className: string, toCyr: (t: string) => string) =>
    h('div', { className }, sectionRows(first, weather, assets, toCyr, now));
  const tree = h(
    'div',
    { id: 'prepaint' },
    appBar(assets),
    tabStrip(sections),
    h(
      'div',
      { style: { flex: 1, minHeight: 0 } },
      sectionTitle(first.title ?? ''),
      h(
        'div',
        {
          style: {
            margin: 8,
            background: v('card'),
            boxShadow: `2px 2px 2px ${v('shadow')}`,
          },
        },
        box('pp-lat', (t) => t),
        box('pp-cyr', strToCyr),
      ),
    ),
  );
  return `<style>${stylesheet(assets)}</style>${renderToStaticMarkup(tree)}`;
}

// ---- the served page ------------------------------------------------------------

// The mark of the links whose scripts the page's head script starts.
const START_AFTER_PAINT = 'data-start-after-paint';

// The page with `markup` in it, its start scripts fetched at once but run
// after the first frame (the page's head script starts them): a frame that
// waits for them would keep the pre-painted section from the screen.
function withPrepaint(page: string, markup: string): string {
  const drawn = page.replace(PREPAINT_MARK, () => markup);
  // A page without the head script that starts them keeps its scripts.
  if (!page.includes(`link[${START_AFTER_PAINT}]`)) return drawn;
  return drawn.replace(
    /<script src="(\/[^"]+\.js)" defer><\/script>/g,
    (_all, src: string) => `<link rel="preload" as="script" href="${src}" ${START_AFTER_PAINT}>`,
  );
}

export interface PrepaintedPage {
  html: Buffer;
  gzip: Buffer;
  br: Buffer;
  etag: string;
}

// How long one drawing of the page serves: its times ("pre 5 minuta") stay
// right to the minute, and the drawing costs a few milliseconds at most this often.
export const PREPAINT_FOR_MS = 10_000;

// The page with the homepage's first section in it, drawn again when it is
// older than PREPAINT_FOR_MS or the build's page changed; one per origin (the
// answers' links begin with it). When the homepage cannot be drawn, the page
// as built.
export function prepaintedPages(
  template: () => { html: string; tag: string } | undefined,
  homepage: (origin: string) => string,
  assets: () => PrepaintAssets,
  clock: () => number = Date.now,
) {
  const drawn = new Map<string, { at: number; tag: string; page: PrepaintedPage }>();
  return (origin: string): PrepaintedPage | undefined => {
    const t = template();
    if (!t || !t.html.includes(PREPAINT_MARK)) return undefined;
    const now = clock();
    const known = drawn.get(origin);
    if (known && known.tag === t.tag && now - known.at < PREPAINT_FOR_MS) return known.page;
    let markup = '';
    try {
      markup = prepaintMarkup(homepage(origin), assets(), new Date(now));
    } catch {
      // an answer that cannot be drawn leaves the page as built
    }
    const html = Buffer.from(
      markup ? withPrepaint(t.html, markup) : t.html.replace(PREPAINT_MARK, ''),
      'utf8',
    );
    const page: PrepaintedPage = {
      html,
      gzip: gzipSync(html, { level: 6 }),
      br: brotliCompressSync(html, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: html.length,
        },
      }),
      etag: `"${createHash('sha256').update(html).digest('base64url').slice(0, 27)}"`,
    };
    // Only the origins the guard let through are drawn for: a handful.
    drawn.set(origin, { at: now, tag: t.tag, page });
    return page;
  };
}
