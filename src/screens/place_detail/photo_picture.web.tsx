// The place page's photo on the web: one picture element that covers its box (object-fit), where
// react-native-web's image draws a background and keeps a stretched, hidden picture beside it,
// which the browser's audits count as shown out of proportion.
import { theme } from '../../theme';
import type { PhotoPictureProps } from './photo_picture';

export type { PhotoPictureProps } from './photo_picture';

export function PhotoPicture({ uri, height, onError, testID }: PhotoPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      onError={onError}
      data-testid={testID}
      style={{ display: 'block', width: '100%', height, objectFit: 'cover', backgroundColor: theme.divider }}
    />
  );
}
