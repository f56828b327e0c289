import { AuthorAttribution } from './author_attribution';
import { JsonReader, type JsonMap, isStringKeyedMap } from './json_fields';
import { ValueRecord } from './value_record';

interface PhotoFields {
  /** The photo's resource name ("places/<place id>/photos/<reference>"), used to fetch its media. */
  name: string;
  widthPx: number;
  heightPx: number;
  authorAttributions: readonly AuthorAttribution[];
}

/** The JSON form; the attributions are the records themselves. */
type PhotoJson = {
  name: string;
  widthPx: number;
  heightPx: number;
  authorAttributions: AuthorAttribution[];
};

/** One photo reference of a Places API result. */
export class Photo extends ValueRecord {
  readonly name: string;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly authorAttributions: readonly AuthorAttribution[];

  constructor(fields: PhotoFields) {
    super();
    this.name = fields.name;
    this.widthPx = fields.widthPx;
    this.heightPx = fields.heightPx;
    this.authorAttributions = Object.freeze([...fields.authorAttributions]);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Photo {
    const reader = new JsonReader('Photo', map);
    const integer = (key: string): number => {
      const value = reader.requiredNumber(key);
      return Number.isSafeInteger(value) ? value : reader.wrongKind(key, 'an integer', value);
    };
    const attributions = reader.optionalList('authorAttributions', (item, path) =>
      isStringKeyedMap(item) ? AuthorAttribution.fromJson(item) : reader.wrongKind(path, 'a string-keyed map', item),
    );
    return new Photo({
      name: reader.requiredString('name'),
      widthPx: integer('widthPx'),
      heightPx: integer('heightPx'),
      authorAttributions:
        attributions ?? reader.wrongKind('authorAttributions', 'a list', reader.raw('authorAttributions')),
    });
  }

  toJson(): PhotoJson {
    return {
      name: this.name,
      widthPx: this.widthPx,
      heightPx: this.heightPx,
      authorAttributions: [...this.authorAttributions],
    };
  }

  protected get recordName(): string {
    return 'Photo';
  }

  protected recordFields() {
    return [
      ['name', this.name],
      ['widthPx', this.widthPx],
      ['heightPx', this.heightPx],
      ['authorAttributions', this.authorAttributions],
    ] as const;
  }
}
