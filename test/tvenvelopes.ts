// TV envelopes as the service writes them, for the TV screens' tests.
import { config } from '@/config';
import { wallClock, zonedInstant } from '@/util/zonetime';

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');

// The service's clock at `d`, without a zone, as the service writes it.
export function iso(d: Date): string {
  const c = wallClock(d.getTime(), config.serviceTimeZone);
  return `${c.year}-${pad(c.month)}-${pad(c.day)}T${pad(c.hour)}:${pad(c.minute)}:${pad(c.second)}`;
}

// The instant the service's clock shows the given time (month 1 to 12).
export const serviceDate = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(zonedInstant(config.serviceTimeZone, year, month, day, hour, minute));

export interface ProgrammeJson {
  title: string;
  start: Date;
  stop: Date;
  description?: string;
  category?: string;
  imageUrl?: string;
  // The channel it runs on, in a mixed listing.
  channel?: string;
}

export const programme = (p: ProgrammeJson): Json => ({
  Channel: p.channel === undefined ? null : { Name: p.channel, Key: p.channel.toLowerCase() },
  Start: iso(p.start),
  Stop: iso(p.stop),
  Title: p.title,
  Description: p.description ?? `O emisiji ${p.title}`,
  ImageURL: p.imageUrl ?? null,
  Category: p.category ?? '',
});

export interface ListingJson {
  title?: string;
  date: Date;
  // Left out: no next day.
  next?: Date;
  // The channel's key and name; none for a mixed listing.
  channel?: { key: string; name: string; favorite?: boolean };
  programmes: ProgrammeJson[];
}

export const listing = (l: ListingJson): Json => ({
  Title: l.title ?? l.channel?.name ?? '',
  Date: iso(l.date),
  ...(l.next && { NextDate: iso(l.next) }),
  Channel: l.channel
    ? { Name: l.channel.name, Key: l.channel.key, Favorite: l.channel.favorite ?? false }
    : { Name: '', Key: '', Favorite: false },
  Programmes: l.programmes.map(programme),
});

export interface MenuJson {
  title: string;
  items: [label: string, url: string][];
}

export function tvEnvelope(
  listings: Json[] | null,
  parts: { sideMenus?: MenuJson[]; user?: Json } = {},
): Json {
  return {
    URL: '/tv-program/',
    Payload: {
      ...(listings && { TV: listings }),
      ...(parts.sideMenus && {
        SideMenus: parts.sideMenus.map((m) => ({
          Title: m.title,
          Items: m.items.map(([Label, URL]) => ({ Label, URL })),
        })),
      }),
    },
    ...(parts.user && { User: parts.user }),
    Ads: { ATF: 'none', BTF: 'none' },
    Time: iso(new Date()),
  };
}

// `n` half-hour programmes "<prefix> 1", "<prefix> 2"… from `from`.
export function halfHours(
  prefix: string,
  from: Date,
  n: number,
  extra: Partial<ProgrammeJson> = {},
) {
  return Array.from({ length: n }, (_, i) => ({
    title: `${prefix} ${i + 1}`,
    start: new Date(from.getTime() + i * 1_800_000),
    stop: new Date(from.getTime() + (i + 1) * 1_800_000),
    ...extra,
  }));
}
