// The place page's photo: the picture covering a full-width box, cropped to it.
import { Image } from 'react-native';

import { theme } from '../../theme';

export interface PhotoPictureProps {
  readonly uri: string;
  readonly height: number;
  readonly onError: () => void;
  readonly testID?: string;
}

export function PhotoPicture({ uri, height, onError, testID }: PhotoPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width: '100%', height, backgroundColor: theme.divider }}
      resizeMode="cover"
      onError={onError}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
