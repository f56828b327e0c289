import { JsonReader, type JsonMap } from './json_fields';
import { ValueRecord } from './value_record';

interface DisplayNameFields {
  text: string;
  languageCode: string;
}

type DisplayNameJson = { text: string; languageCode: string };

/** A localized text of the Places API, such as a place's name. */
export class DisplayName extends ValueRecord {
  readonly text: string;
  readonly languageCode: string;

  constructor(fields: DisplayNameFields) {
    super();
    this.text = fields.text;
    this.languageCode = fields.languageCode;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): DisplayName {
    const reader = new JsonReader('DisplayName', map);
    return new DisplayName({
      text: reader.requiredString('text'),
      languageCode: reader.requiredString('languageCode'),
    });
  }

  toJson(): DisplayNameJson {
    return { text: this.text, languageCode: this.languageCode };
  }

  protected get recordName(): string {
    return 'DisplayName';
  }

  protected recordFields() {
    return [
      ['text', this.text],
      ['languageCode', this.languageCode],
    ] as const;
  }
}
