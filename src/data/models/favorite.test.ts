import { DateTime } from '../../utils/date_time';
import { Favorite } from './favorite';
import { RecordFormatError } from './json_fields';

const likedAt = DateTime.local(2024, 5, 1, 12, 0, 0, 0, 500);
const like = new Favorite({ userId: 'uid1', postId: 'place1', createdAt: likedAt });

describe('Favorite', () => {
  it('is stored with its four keys, id null, and reads back equal', () => {
    expect(Object.entries(like.toJson())).toEqual([
      ['id', null],
      ['userId', 'uid1'],
      ['postId', 'place1'],
      ['createdAt', '2024-05-01T12:00:00.000500'],
    ]);
    const read = Favorite.fromJson(like.toJson());
    expect(read.equals(like)).toBe(true);
    expect(read.hashCode()).toBe(like.hashCode());
    expect(read.id).toBeUndefined();
  });

  it.each([
    ['the same values', new Favorite({ userId: 'uid1', postId: 'place1', createdAt: likedAt }), true],
    [
      'another time',
      new Favorite({ userId: 'uid1', postId: 'place1', createdAt: DateTime.local(2024, 5, 1, 12) }),
      false,
    ],
    ['the same instant in UTC', new Favorite({ userId: 'uid1', postId: 'place1', createdAt: likedAt.toUtc() }), false],
    ['another place', new Favorite({ userId: 'uid1', postId: 'place2', createdAt: likedAt }), false],
    ['an id', new Favorite({ id: 'f1', userId: 'uid1', postId: 'place1', createdAt: likedAt }), false],
  ])('compared with %s: %p', (_name, other, equal) => {
    expect(like.equals(other)).toBe(equal);
    if (equal) expect(like.hashCode()).toBe(other.hashCode());
  });

  it.each([
    ['userId', { userId: null }],
    ['postId', { postId: ['place1'] }],
    ['createdAt', { createdAt: undefined }],
    ['createdAt', { createdAt: '2024-05-01 noon' }],
    ['id', { id: false }],
  ])('refuses a wrong "%s"', (key, change) => {
    const read = () => Favorite.fromJson({ ...like.toJson(), ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  it('has a one-line text form', () => {
    expect(String(like)).toBe(
      'Favorite(id: null, userId: uid1, postId: place1, createdAt: 2024-05-01 12:00:00.000500)',
    );
  });
});
