import {
  asRecordOrNull,
  bool,
  dateTime,
  list,
  record,
  text,
  zeroDate,
  type JsonObject,
} from '@/models/json';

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

export interface ProgrammeFields {
  channel?: Channel;
  start?: Date;
  stop?: Date;
  title?: string;
  description?: string;
  imageUrl?: string;
  category?: string;
}

export class Programme {
  readonly channel: Channel;
  readonly start: Date;
  readonly stop: Date;
  readonly title: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly category: string;

  constructor(f: ProgrammeFields = {}) {
    this.channel = f.channel ?? new Channel();
    this.start = f.start ?? zeroDate();
    this.stop = f.stop ?? zeroDate();
    this.title = f.title ?? '';
    this.description = f.description ?? '';
    this.imageUrl = f.imageUrl ?? '';
    this.category = f.category ?? '';
  }

  static fromJson(o: JsonObject | null): Programme {
    if (o === null) return new Programme();
    const channel = record(o, 'Channel', Channel.fromJson, 'or-null');
    const start = dateTime(o, 'Start');
    const stop = dateTime(o, 'Stop');
    const title = text(o, 'Title', '');
    text(o, 'Subtitle', null);
    const description = text(o, 'Description', '');
    text(o, 'URL', null);
    const imageUrl = text(o, 'ImageURL', '');
    const category = text(o, 'Category', '');
    return new Programme({ channel, start, stop, title, description, imageUrl, category });
  }
}

const asProgramme = asRecordOrNull(Programme.fromJson);

export interface TVFields {
  title?: string;
  date?: Date;
  nextDate?: Date;
  channel?: Channel;
  programmes?: Programme[];
}

// One listing: a channel's programmes, or a mixed listing when the channel
// has no name. A missing `nextDate` is the zero date.
export class TV {
  readonly title: string;
  readonly date: Date;
  readonly nextDate: Date;
  readonly channel: Channel;
  readonly programmes: readonly Programme[];

  constructor(f: TVFields = {}) {
    this.title = f.title ?? '';
    this.date = f.date ?? zeroDate();
    this.nextDate = f.nextDate ?? zeroDate();
    this.channel = f.channel ?? new Channel();
    this.programmes = f.programmes ?? [];
  }

  static fromJson(o: JsonObject | null): TV {
    if (o === null) return new TV();
    const title = text(o, 'Title');
    const date = dateTime(o, 'Date');
    const nextDate = dateTime(o, 'NextDate', null) ?? zeroDate();
    const channel = record(o, 'Channel', Channel.fromJson, 'or-null');
    const programmes = list(o, 'Programmes', asProgramme, null) ?? [];
    return new TV({ title, date, nextDate, channel, programmes });
  }
}
