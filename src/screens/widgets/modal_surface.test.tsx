import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { ModalSurface } from './modal_surface';

function openSurface(props: { dismissible?: boolean; visible?: boolean } = {}) {
  const onClose = jest.fn();
  render(
    <ModalSurface
      visible={props.visible ?? true}
      onClose={onClose}
      label="報告の理由"
      placement="bottom"
      dismissible={props.dismissible}
      backdropTestID="backdrop"
    >
      <Text>不正確な情報</Text>
    </ModalSurface>,
  );
  return onClose;
}

describe('ModalSurface on Android', () => {
  it.each([
    ['dismissible', true, 1],
    ['not dismissible (its action runs)', false, 0],
  ])('%s: the back button and the backdrop "閉じる" close it or not', (_case, dismissible, times) => {
    const onClose = openSurface({ dismissible });
    expect(screen.getByText('不正確な情報')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    expect(onClose).toHaveBeenCalledTimes(times);
    // The hardware back button reaches the platform modal as its close request.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2 * times);
  });

  it('shows nothing while closed', () => {
    openSurface({ visible: false });
    expect(screen.queryByText('不正確な情報')).toBeNull();
  });
});
