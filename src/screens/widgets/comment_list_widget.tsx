import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment } from '../../data/models/comment';
import { t } from '../../i18n/locale';
import { theme } from '../../theme';
import { formatted } from '../../utils/date_utils';
import { FaIcon } from './fa_icon';
import { NameText } from './name_text';

const AVATAR_SIZE = 40;
/** Comments drawn at first, and added by each tap on the button above them. */
const COMMENT_PAGE = 20;

/** A round picture of the poster; plain when there is no picture to show. */
function Avatar({ uri }: { uri: string }) {
  return (
    <View style={styles.avatar} testID="comment-avatar">
      {uri !== '' && <Image source={{ uri }} style={styles.avatarPicture} accessibilityIgnoresInvertColors />}
    </View>
  );
}

interface DeletionProps {
  /** Whether the viewer may delete this comment (their own). */
  readonly canDelete?: (comment: Comment) => boolean;
  readonly onDelete?: (comment: Comment) => void;
}

function CommentItem({ comment, canDelete, onDelete }: { comment: Comment } & DeletionProps) {
  return (
    <View style={styles.item} testID="comment-item">
      <Avatar uri={comment.user?.profileImageUrl ?? ''} />
      <View style={styles.column}>
        <View style={styles.header}>
          <NameText
            name={comment.posterLeft ? t().common.poster_left : comment.user?.username || t().common.unnamed}
            lines={1}
            style={styles.name}
          />
          <Text style={styles.date} numberOfLines={1}>
            {formatted(comment.createdAt)}
          </Text>
          {onDelete !== undefined && canDelete?.(comment) === true && (
            <Pressable
              onPress={() => onDelete(comment)}
              accessibilityRole="button"
              accessibilityLabel={t().place_detail.delete_comment}
              hitSlop={8}
              style={styles.delete}
            >
              <FaIcon icon={faTrashCan} size={16} color={theme.subtleText} />
            </Pressable>
          )}
        </View>
        <Text style={styles.content}>{comment.content}</Text>
      </View>
    </View>
  );
}

/**
 * The comments on a place in the order given (oldest first), without sorting or separators. It
 * does not scroll by itself: it is as tall as its items and scrolls with the page around it.
 * A long list draws its newest `COMMENT_PAGE` (a new comment shows at once, at the end), with a
 * button above them that draws as many older ones each time.
 */
export function CommentListWidget({ comments, canDelete, onDelete }: { comments: readonly Comment[] } & DeletionProps) {
  const [pages, setPages] = useState(1);
  const hidden = Math.max(0, comments.length - pages * COMMENT_PAGE);
  return (
    <View style={styles.list} testID="comment-list">
      {comments.length === 0 && <Text style={styles.none}>{t().place_detail.no_comments}</Text>}
      {hidden > 0 && (
        <Pressable accessibilityRole="button" onPress={() => setPages((count) => count + 1)} style={styles.more}>
          <Text style={styles.moreText}>{t().place_detail.older_comments(hidden)}</Text>
        </Pressable>
      )}
      {comments.slice(hidden).map((comment, index) => (
        <CommentItem
          key={comment.id ?? `#${hidden + index}`}
          comment={comment}
          canDelete={canDelete}
          onDelete={onDelete}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  none: { fontSize: 14, color: theme.subtleText, paddingVertical: 8 },
  delete: { marginLeft: 8, padding: 4 },
  more: { paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  moreText: { fontSize: 14, color: theme.accent, fontWeight: '700' },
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
