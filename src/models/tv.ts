import { config } from '@/config';
import { asRecordOrNull, bool, list, record, sentTime, text } from '@/models/json';
import { zeroDate } from '@/models/datescan';
import { type JsonObject } from '@/models/jsonparser';
import { wallClock } from '@/util/zonetime';

export class Channel {
  constructor(
    readonly name = '',
    readonly key = '',
    readonly favorite = false,
  ) {}

  static fromJson(o: JsonObject | null): Channel {
    if (o === null) return new Channel();
    return new Channel(text(o, 'Name', ''), text(o, 'Key', ''), bool(o, 'Favorite', false));
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

// The time of day "HH:mm" the service's clock shows at `d`.
export function serviceClock(d: Date): string {
  const c = wallClock(d.getTime(), config.serviceTimeZone);
  return `${pad(c.hour)}:${pad(c.minute)}`;
}

export interface ProgrammeFields {
  channel?: Channel;
  start?: Date;
  // The start's time of day as the service wrote it; by default the
  // service's clock at `start`.
  startClock?: string;
  stop?: Date;
  title?: string;
  description?: string;
  imageUrl?: string;
  category?: string;
}

export class Programme {
  readonly channel: Channel;
  // Instants; a time without a zone is the service's wall clock.
  readonly start: Date;
  readonly startClock: string;
  readonly stop: Date;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly category: string;

  constructor(f: ProgrammeFields = {}) {
    this.channel = f.channel ?? new Channel();
    this.start = f.start ?? zeroDate();
    this.startClock = f.startClock ?? serviceClock(this.start);
    this.stop = f.stop ?? zeroDate();
    this.title = f.title ?? '';
    this.description = f.description ?? '';
    this.imageUrl = f.imageUrl ?? '';
    this.category = f.category ?? '';
  }

  static fromJson(o: JsonObject | null): Programme {
    if (o === null) return new Programme();
    const channel = record(o, 'Channel', Channel.fromJson, 'or-null');
    const zone = config.serviceTimeZone;
    const start = sentTime(o, 'Start', zone);
    const stop = sentTime(o, 'Stop', zone).at;
    const title = text(o, 'Title', '');
    text(o, 'Subtitle', null);
    const description = text(o, 'Description', '');
    text(o, 'URL', null);
    const imageUrl = text(o, 'ImageURL', '');
    const category = text(o, 'Category', '');
    return new Programme({
      channel,
      start: start.at,
      startClock: start.clock,
      stop,
      title,
      description,
      imageUrl,
      category,
    });
  }
}

const asProgramme = asRecordOrNull(Programme.fromJson);

// "0001-01-01", which stands for no next day.
const ZERO_DAY = '0001-01-01';

export interface TVFields {
  title?: string;
  // Calendar days "YYYY-MM-DD" as the service wrote them.
  day?: string;
  nextDay?: string;
  channel?: Channel;
  programmes?: Programme[];
}

// One listing: a channel's programmes, or a mixed listing when the channel
// has no name. Its day and the next one are calendar days as written, read
// in no zone; `nextDay` is empty when there is none.
export class TV {
  readonly title: string;
  readonly day: string;
  readonly nextDay: string;
  readonly channel: Channel;
  readonly programmes: readonly Programme[];

  constructor(f: TVFields = {}) {
    this.title = f.title ?? '';
    this.day = f.day ?? ZERO_DAY;
    this.nextDay = f.nextDay ?? '';
    this.channel = f.channel ?? new Channel();
    this.programmes = f.programmes ?? [];
  }

  static fromJson(o: JsonObject | null): TV {
    if (o === null) return new TV();
    const title = text(o, 'Title');
    const zone = config.serviceTimeZone;
    const day = sentTime(o, 'Date', zone).day;
    const next = sentTime(o, 'NextDate', zone, null)?.day ?? '';
    const nextDay = next === ZERO_DAY ? '' : next;
    const channel = record(o, 'Channel', Channel.fromJson, 'or-null');
    const programmes = list(o, 'Programmes', asProgramme, null) ?? [];
    return new TV({ title, day, nextDay, channel, programmes });
  }
}
