import { DateTime } from '../../utils/date_time';
import { ServerTimestamp, Timestamp, serverTimestamp, type WriteData } from '../../platform/contracts/document_store';
import { ValueRecord } from './value_record';

/** The kind of a wrong value; a number itself, since NaN or 1e308 is what was wrong with it. */
function describeValue(value: unknown): string {
  if (value === null) return 'null';
  return typeof value === 'number' ? String(value) : typeof value;
}

export class RecordFormatError extends Error {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" must be ${expected}, got ${describeValue(value)}`);
    this.name = 'RecordFormatError';
  }
}

/** Converts the user record's two times to and from document-store timestamps. */
export const CreatedAtField = {
  fromJson(value: unknown, key = 'createdAt'): DateTime | undefined {
    if (value === null || value === undefined) return undefined;
    if (!(value instanceof Timestamp)) throw new RecordFormatError('UserModel', key, 'a timestamp', value);
    return DateTime.fromMicrosecondsSinceEpoch(value.toMicros());
  },

  /** An absent time becomes the server-time marker, so the store fills in the time of the write. */
  toJson(value: DateTime | undefined): Timestamp | ServerTimestamp {
    return value === undefined ? serverTimestamp() : Timestamp.fromMicros(value.microsecondsSinceEpoch);
  },
};

interface UserModelFields {
  username?: string;
  profileImageUrl?: string;
  country?: string;
  region?: string;
  birthDay?: string;
  email?: string;
  lastSignInTime?: DateTime;
  createdAt?: DateTime;
}

function optionalString(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new RecordFormatError('UserModel', key, 'a string', value);
  return value;
}

/** One account's profile, stored in "users" under the account's uid. */
export class UserModel extends ValueRecord {
  readonly username?: string;
  readonly profileImageUrl?: string;
  readonly country?: string;
  readonly region?: string;
  readonly birthDay?: string;
  readonly email?: string;
  readonly lastSignInTime?: DateTime;
  readonly createdAt?: DateTime;

  constructor(fields: UserModelFields = {}) {
    super();
    this.username = fields.username;
    this.profileImageUrl = fields.profileImageUrl;
    this.country = fields.country;
    this.region = fields.region;
    this.birthDay = fields.birthDay;
    this.email = fields.email;
    this.lastSignInTime = fields.lastSignInTime;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Reads what can be read of a stored profile: a field of the wrong kind is left out and its
   * fault given in `unreadable`, so that one bad field does not hide the others.
   */
  static readable(map: Record<string, unknown>): { model: UserModel; unreadable: string[] } {
    const unreadable: string[] = [];
    const readable: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(map)) {
      try {
        UserModel.fromJson({ [key]: value });
        readable[key] = value;
      } catch (error) {
        if (!(error instanceof RecordFormatError)) throw error;
        unreadable.push(error.message);
      }
    }
    return { model: UserModel.fromJson(readable), unreadable };
  }

  static fromJson(map: Record<string, unknown>): UserModel {
    return new UserModel({
      username: optionalString(map, 'username'),
      profileImageUrl: optionalString(map, 'profileImageUrl'),
      country: optionalString(map, 'country'),
      region: optionalString(map, 'region'),
      birthDay: optionalString(map, 'birthDay'),
      email: optionalString(map, 'email'),
      lastSignInTime: CreatedAtField.fromJson(map['lastSignInTime'], 'lastSignInTime'),
      createdAt: CreatedAtField.fromJson(map['createdAt'], 'createdAt'),
    });
  }

  toJson(): WriteData {
    return {
      username: this.username ?? null,
      profileImageUrl: this.profileImageUrl ?? null,
      country: this.country ?? null,
      region: this.region ?? null,
      birthDay: this.birthDay ?? null,
      email: this.email ?? null,
      lastSignInTime: CreatedAtField.toJson(this.lastSignInTime),
      createdAt: CreatedAtField.toJson(this.createdAt),
    };
  }

  protected get recordName(): string {
    return 'UserModel';
  }

  protected recordFields() {
    return [
      ['username', this.username],
      ['profileImageUrl', this.profileImageUrl],
      ['country', this.country],
      ['region', this.region],
      ['birthDay', this.birthDay],
      ['email', this.email],
      ['lastSignInTime', this.lastSignInTime],
      ['createdAt', this.createdAt],
    ] as const;
  }
}
