import { Timestamp } from '../../platform/contracts/document_store';
import { DateTime } from '../../utils/date_time';
import { Comment } from './comment';
import { RecordFormatError } from './json_fields';
import { UserModel } from './user_model';

const postedAt = DateTime.local(2024, 1, 31, 9, 5, 7, 250);
const posted = new Comment({ placeId: 'place1', posterId: 'uid1', content: '静かで作業しやすい', createdAt: postedAt });
const author = new UserModel({ username: '花子', profileImageUrl: 'https://example.test/p.jpg' });

describe('Comment', () => {
  it('is stored by the detail screen with exactly six keys, id and user null', () => {
    expect(Object.entries(posted.toJson())).toEqual([
      ['id', null],
      ['placeId', 'place1'],
      ['posterId', 'uid1'],
      ['content', '静かで作業しやすい'],
      ['createdAt', '2024-01-31T09:05:07.250'],
      ['user', null],
    ]);
  });

  it('reads its stored form back, and a stored "user" map as the profile', () => {
    expect(Comment.fromJson(posted.toJson()).equals(posted)).toBe(true);
    const stored = {
      ...posted.toJson(),
      id: 'c1',
      user: { username: '花子', profileImageUrl: null, createdAt: new Timestamp(1706659507, 250_000_000) },
    };
    const read = Comment.fromJson(stored);
    expect(read.id).toBe('c1');
    expect(read.user?.username).toBe('花子');
    expect(read.user?.createdAt?.equals(DateTime.fromMillisecondsSinceEpoch(1706659507250))).toBe(true);
    expect(read.createdAt.equals(postedAt)).toBe(true);
  });

  it('survives toJson/fromJson with its profile record', () => {
    const full = posted.copyWith({ id: 'c1', user: author });
    expect(full.toJson().user).toBe(author);
    expect(Comment.fromJson(full.toJson()).equals(full)).toBe(true);
  });

  it.each([
    ['placeId', { placeId: undefined }],
    ['posterId', { posterId: null }],
    ['content', { content: 42 }],
    ['createdAt', { createdAt: null }],
    ['createdAt', { createdAt: 'yesterday' }],
    ['createdAt', { createdAt: new Timestamp(1, 0) }],
    ['id', { id: 7 }],
    ['user', { user: 'hanako' }],
    ['username', { user: { username: 3 } }],
  ])('refuses a wrong "%s"', (key, change) => {
    const read = () => Comment.fromJson({ ...posted.toJson(), ...change });
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`"${key}"`);
  });

  it('copies with the named fields changed, and a named undefined makes an optional field absent', () => {
    const full = posted.copyWith({ id: 'c1', user: author });
    expect([full.id, full.user, full.content]).toEqual(['c1', author, posted.content]);
    const cleared = full.copyWith({ user: undefined });
    expect([cleared.id, cleared.user]).toEqual(['c1', undefined]);
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(full.copyWith({ content: undefined }).content).toBe(posted.content);
  });

  it.each([
    ['the same values', posted.copyWith({}), true],
    ['another profile', posted.copyWith({ user: author }), false],
    ['an empty profile', posted.copyWith({ user: new UserModel({}) }), false],
    ['the same instant in UTC', posted.copyWith({ createdAt: postedAt.toUtc() }), false],
    ['another text', posted.copyWith({ content: '静かで作業しやすい!' }), false],
  ])('compared with %s: %p', (_name, other, equal) => {
    expect(posted.equals(other)).toBe(equal);
    if (equal) expect(posted.hashCode()).toBe(other.hashCode());
  });

  it('compares profiles by value', () => {
    const a = posted.copyWith({ user: new UserModel({ username: '花子' }) });
    const b = posted.copyWith({ user: new UserModel({ username: '花子' }) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('has a one-line text form', () => {
    expect(String(posted.copyWith({ id: 'c1' }))).toBe(
      'Comment(id: c1, placeId: place1, posterId: uid1, content: 静かで作業しやすい, ' +
        'createdAt: 2024-01-31 09:05:07.250, user: null)',
    );
  });
});
