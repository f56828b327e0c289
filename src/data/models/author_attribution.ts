import { JsonReader, type JsonMap } from './json_fields';
import { ValueRecord } from './value_record';

interface AuthorAttributionFields {
  displayName: string;
  uri: string;
  photoUri: string;
}

type AuthorAttributionJson = { displayName: string; uri: string; photoUri: string };

/** The credit of a Places API photo's author: their name, page and picture. */
export class AuthorAttribution extends ValueRecord {
  readonly displayName: string;
  readonly uri: string;
  readonly photoUri: string;

  constructor(fields: AuthorAttributionFields) {
    super();
    this.displayName = fields.displayName;
    this.uri = fields.uri;
    this.photoUri = fields.photoUri;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): AuthorAttribution {
    const reader = new JsonReader('AuthorAttribution', map);
    return new AuthorAttribution({
      displayName: reader.requiredString('displayName'),
      uri: reader.requiredString('uri'),
      photoUri: reader.requiredString('photoUri'),
    });
  }

  toJson(): AuthorAttributionJson {
    return { displayName: this.displayName, uri: this.uri, photoUri: this.photoUri };
  }

  protected get recordName(): string {
    return 'AuthorAttribution';
  }

  protected recordFields() {
    return [
      ['displayName', this.displayName],
      ['uri', this.uri],
      ['photoUri', this.photoUri],
    ] as const;
  }
}
