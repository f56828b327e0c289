// Sheets, dialogs and the side panel on Android: the platform's modal window, closed by the back
// button, with the backdrop a button that TalkBack reads as "閉じる".
import { AccessibilityInfo, Modal, Pressable, View } from 'react-native';

import { t } from '../../i18n/locale';
import {
  DEFAULT_BACKDROP,
  layerStyles,
  useScreenShown,
  type ModalPlacement,
  type ModalSurfaceProps,
} from './modal_layer';

export type { ModalPlacement, ModalSurfaceProps } from './modal_layer';

const ANIMATION: Record<ModalPlacement, 'slide' | 'fade'> = { bottom: 'slide', center: 'fade', end: 'fade' };

export function ModalSurface({
  visible,
  onClose,
  label,
  role = 'dialog',
  placement,
  dismissible = true,
  backdropColor = DEFAULT_BACKDROP,
  backdropTestID,
  style,
  testID,
  children,
}: ModalSurfaceProps) {
  const shown = useScreenShown();
  const close = () => {
    if (dismissible) onClose();
  };
  const surface = (
    // Not accessibilityViewIsModal: the modal is its own window, and that would hide the backdrop's
    // "閉じる" from the screen reader.
    <View role={role} style={[placement !== 'center' && layerStyles[placement], style]} testID={testID}>
      {children}
    </View>
  );
  return (
    <Modal
      visible={visible && shown}
      transparent
      animationType={ANIMATION[placement]}
      onRequestClose={close}
      // A label on the container would replace what TalkBack reads inside; the name is told once.
      onShow={() => AccessibilityInfo.announceForAccessibility(label)}
    >
      <View style={layerStyles.frame}>
        <Pressable
          style={[layerStyles.backdrop, { backgroundColor: backdropColor }]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={t().common.close}
          disabled={!dismissible}
          testID={backdropTestID}
        />
        {placement === 'center' ? (
          <View style={layerStyles.center} pointerEvents="box-none">
            {surface}
          </View>
        ) : (
          surface
        )}
      </View>
    </Modal>
  );
}
