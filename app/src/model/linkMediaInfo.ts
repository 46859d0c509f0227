/*
 * Translates link previews between the snake_case members of the oEmbed JSON and a camelCase
 * record with readonly fields. fromJson validates through parseRecord and renames the members, and
 * toJson reverses the renaming with null for absent values. A record made by fromJson therefore
 * survives a write and a read as an equal one. A new field has to be added to both interfaces, the
 * schema, the name list, the class and both conversions.
 */
import { z } from 'zod';
import { optionalText, optionalWholeNumber, parseRecord } from './parseRecord.ts';

/** The oEmbed description of a link; every field may be absent. */
export interface LinkMediaInfoFields {
  type?: string;
  providerUrl?: string;
  thumbnailHeight?: number;
  authorUrl?: string;
  thumbnailWidth?: number;
  height?: number;
  thumbnailUrl?: string;
  providerName?: string;
  width?: number;
  title?: string;
  url?: string;
  authorName?: string;
  html?: string;
  version?: string;
}

/** The oEmbed form, keys in the order the cache writes them. */
export interface LinkMediaInfoJson {
  type: string | null;
  provider_url: string | null;
  thumbnail_height: number | null;
  author_url: string | null;
  thumbnail_width: number | null;
  height: number | null;
  thumbnail_url: string | null;
  provider_name: string | null;
  width: number | null;
  title: string | null;
  url: string | null;
  author_name: string | null;
  html: string | null;
  version: string | null;
}

// Members not named here (the service's "error", say) are ignored.
const linkMediaInfoJsonSchema = z.object({
  type: optionalText,
  provider_url: optionalText,
  thumbnail_height: optionalWholeNumber,
  author_url: optionalText,
  thumbnail_width: optionalWholeNumber,
  height: optionalWholeNumber,
  thumbnail_url: optionalText,
  provider_name: optionalText,
  width: optionalWholeNumber,
  title: optionalText,
  url: optionalText,
  author_name: optionalText,
  html: optionalText,
  version: optionalText,
});

/**
 * The names that equals compares. The satisfies clause rejects a name that is not a field, but it
 * does not notice a field left out here, and equals would then ignore that field.
 */
const fieldNames = [
  'type',
  'providerUrl',
  'thumbnailHeight',
  'authorUrl',
  'thumbnailWidth',
  'height',
  'thumbnailUrl',
  'providerName',
  'width',
  'title',
  'url',
  'authorName',
  'html',
  'version',
] as const satisfies readonly (keyof LinkMediaInfoFields)[];

/** A link preview as the oEmbed service describes it; two with equal fields are equal. */
export class LinkMediaInfo implements LinkMediaInfoFields {
  readonly type?: string;
  readonly providerUrl?: string;
  readonly thumbnailHeight?: number;
  readonly authorUrl?: string;
  readonly thumbnailWidth?: number;
  readonly height?: number;
  readonly thumbnailUrl?: string;
  readonly providerName?: string;
  readonly width?: number;
  readonly title?: string;
  readonly url?: string;
  readonly authorName?: string;
  readonly html?: string;
  readonly version?: string;

  constructor(fields: LinkMediaInfoFields = {}) {
    // Copies whatever own members the argument has, without a runtime check; a member beyond the
    // interface would land on the record, yet toJson and equals would not look at it.
    Object.assign(this, fields);
  }

  /** Reads the service's reply or a cached record; a member of the wrong type makes it throw. */
  static fromJson(json: unknown): LinkMediaInfo {
    // Null and missing members both come out as undefined. Sizes must be whole numbers, so a width
    // of '480' or 480.5 fails the whole read, and so does null in place of the object.
    const read = parseRecord(linkMediaInfoJsonSchema, json, 'LinkMediaInfo');
    return new LinkMediaInfo({
      type: read.type,
      providerUrl: read.provider_url,
      thumbnailHeight: read.thumbnail_height,
      authorUrl: read.author_url,
      thumbnailWidth: read.thumbnail_width,
      height: read.height,
      thumbnailUrl: read.thumbnail_url,
      providerName: read.provider_name,
      width: read.width,
      title: read.title,
      url: read.url,
      authorName: read.author_name,
      html: read.html,
      version: read.version,
    });
  }

  /**
   * Writes all keys even when the record is empty, with null where a field is absent.
   */
  toJson(): LinkMediaInfoJson {
    return {
      type: this.type ?? null,
      provider_url: this.providerUrl ?? null,
      thumbnail_height: this.thumbnailHeight ?? null,
      author_url: this.authorUrl ?? null,
      thumbnail_width: this.thumbnailWidth ?? null,
      height: this.height ?? null,
      thumbnail_url: this.thumbnailUrl ?? null,
      provider_name: this.providerName ?? null,
      width: this.width ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      author_name: this.authorName ?? null,
      html: this.html ?? null,
      version: this.version ?? null,
    };
  }

  equals(other: LinkMediaInfo): boolean {
    // Strict comparison is enough because the fields are texts and numbers. Two absent fields
    // match, but an absent title and an empty one do not.
    return fieldNames.every((name) => this[name] === other[name]);
  }
}
