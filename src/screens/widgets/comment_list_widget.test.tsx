import { render, screen, within } from '@testing-library/react-native';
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
        comment('新しい', DateTime.local(2024, 12, 31, 23, 59), new UserModel({ username: 'はなこ', profileImageUrl: 'https://example.com/a.jpg' })),
        comment('古い', DateTime.local(2024, 1, 5, 8, 0), new UserModel({ username: 'たろう' })),
      ]}
    />,
  );
  const items = screen.getAllByTestId('comment-item');
  expect(items.map((item) => within(item).getAllByText(/./).map((text) => text.props.children))).toEqual([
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

it('an empty list shows no items', () => {
  render(<CommentListWidget comments={[]} />);
  expect(screen.queryAllByTestId('comment-item')).toHaveLength(0);
});

it('says so when a place has no comment yet', () => {
  render(<CommentListWidget comments={[]} />);
  expect(screen.getByText('まだコメントはありません。')).toBeTruthy();
});
