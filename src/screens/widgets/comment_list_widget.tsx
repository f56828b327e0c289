import { Image, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../data/models/comment';
import { appTexts } from '../../i18n/app_texts';
import { theme } from '../../theme';
import { formatted } from '../../utils/date_utils';
import { NameText } from './name_text';

const AVATAR_SIZE = 40;

/** A round picture of the poster; plain when there is no picture to show. */
function Avatar({ uri }: { uri: string }) {
  return (
    <View style={styles.avatar} testID="comment-avatar">
      {uri !== '' && <Image source={{ uri }} style={styles.avatarPicture} accessibilityIgnoresInvertColors />}
    </View>
  );
}

function CommentItem({ comment }: { comment: Comment }) {
  return (
    <View style={styles.item} testID="comment-item">
      <Avatar uri={comment.user?.profileImageUrl ?? ''} />
      <View style={styles.column}>
        <View style={styles.header}>
          <NameText name={comment.user?.username || appTexts.common.unnamed} lines={1} style={styles.name} />
          <Text style={styles.date} numberOfLines={1}>
            {formatted(comment.createdAt)}
          </Text>
        </View>
        <Text style={styles.content}>{comment.content}</Text>
      </View>
    </View>
  );
}

/**
 * The comments on a place in the order given, without sorting or separators. It does not scroll
 * by itself: it is as tall as its items and scrolls with the page around it.
 */
export function CommentListWidget({ comments }: { comments: readonly Comment[] }) {
  return (
    <View style={styles.list} testID="comment-list">
      {comments.length === 0 && <Text style={styles.none}>{appTexts.placeDetail.noComments}</Text>}
      {comments.map((comment, index) => (
        <CommentItem key={comment.id ?? `#${index}`} comment={comment} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  none: { fontSize: 14, color: theme.subtleText, paddingVertical: 8 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: theme.divider,
  },
  avatarPicture: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  column: { flex: 1, marginLeft: 12 },
  // Name and date share the row's width equally, 12 apart.
  header: { flexDirection: 'row', gap: 12 },
  name: { flex: 1, fontSize: 14, fontWeight: '700', color: theme.text },
  date: { flex: 1, fontSize: 12, color: theme.subtleText },
  content: { marginTop: 4, fontSize: 14, color: theme.text },
});
