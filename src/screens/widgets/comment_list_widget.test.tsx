import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Comment } from '../../data/models/comment';
import { UserModel } from '../../data/models/user_model';
import { DateTime } from '../../utils/date_time';
import { CommentListWidget } from './comment_list_widget';

function comment(content: string, createdAt: DateTime, user?: UserModel): Comment {
  return new Comment({ id: content, placeId: 'p', posterId: 'u', content, createdAt, user });
}

it('shows the comments in the order given, each with name, date and text', () => {
  render(
    <CommentListWidget
      comments={[
        comment(
          '新しい',
          DateTime.local(2024, 12, 31, 23, 59),
          new UserModel({ username: 'はなこ', profileImageUrl: 'https://example.com/a.jpg' }),
        ),
        comment('古い', DateTime.local(2024, 1, 5, 8, 0), new UserModel({ username: 'たろう' })),
      ]}
    />,
  );
  const items = screen.getAllByTestId('comment-item');
  expect(
    items.map((item) =>
      within(item)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ),
  ).toEqual([
    ['はなこ', '2024年12月31日', '新しい'],
    ['たろう', '2024年01月05日', '古い'],
  ]);
  expect(within(items[0]).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://example.com/a.jpg' });
  expect(within(items[0]).getByText('はなこ').props.numberOfLines).toBe(1);
});

it.each([
  ['no poster record', undefined],
  ['a record without a name or picture', new UserModel({})],
  ['an empty name', new UserModel({ username: '', profileImageUrl: '' })],
])('a comment with %s shows "名無し" and a plain avatar', (_case, user) => {
  render(<CommentListWidget comments={[comment('静か', DateTime.local(2024, 5, 1), user)]} />);
  expect(screen.getByText('名無し')).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

it('a comment whose poster deleted the account names a deleted account, not a nameless one', () => {
  const left = comment('静か', DateTime.local(2024, 5, 1)).copyWith({ posterLeft: true });
  render(<CommentListWidget comments={[left]} />);
  expect(screen.getByText('退会したユーザー')).toBeTruthy();
  expect(screen.queryByText('名無し')).toBeNull();
});

it('an empty list shows no items', () => {
  render(<CommentListWidget comments={[]} />);
  expect(screen.queryAllByTestId('comment-item')).toHaveLength(0);
});

it('says so when a place has no comment yet', () => {
  render(<CommentListWidget comments={[]} />);
  expect(screen.getByText('まだコメントはありません。')).toBeTruthy();
});

it('draws a long list a page at a time: the newest first, older ones a page per tap above them', () => {
  const many = Array.from({ length: 45 }, (_, i) => comment(`c${i}`, DateTime.local(2024, 1, 1, 0, i)));
  render(<CommentListWidget comments={many} />);
  const shown = () =>
    screen.getAllByTestId('comment-item').map((item) => within(item).getAllByText(/^c\d+$/)[0]?.props.children);
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `c${from + i}`);
  expect(shown()).toEqual(range(25, 45));
  fireEvent.press(screen.getByRole('button', { name: '以前のコメントを表示（残り25件）' }));
  expect(shown()).toEqual(range(5, 45));
  fireEvent.press(screen.getByRole('button', { name: '以前のコメントを表示（残り5件）' }));
  expect(shown()).toEqual(range(0, 45));
  expect(screen.queryByRole('button')).toBeNull();
});
