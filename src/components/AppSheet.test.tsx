import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppSheet } from './AppSheet';

// The sheet library is mocked under jest; these tests watch the calls AppSheet makes on it.
describe('AppSheet', () => {
  const present = jest.spyOn(BottomSheetModal.prototype, 'present');
  const dismiss = jest.spyOn(BottomSheetModal.prototype, 'dismiss');
  beforeEach(() => {
    present.mockClear();
    dismiss.mockClear();
  });

  const sheet = (visible: boolean, onClose = jest.fn()) => (
    <AppSheet visible={visible} onClose={onClose}>
      <Text>Body</Text>
    </AppSheet>
  );

  test('a sheet that was never shown is not dismissed (its first present would show nothing)', () => {
    const view = render(sheet(false));
    expect(dismiss).not.toHaveBeenCalled();
    view.rerender(sheet(true));
    expect(present).toHaveBeenCalledTimes(1);
    view.rerender(sheet(false));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('after a swipe down, hiding the sheet does not dismiss it again', () => {
    const onClose = jest.fn();
    const view = render(sheet(true, onClose));
    screen.UNSAFE_getByType(BottomSheetModal).props.onDismiss();
    expect(onClose).toHaveBeenCalledTimes(1);
    view.rerender(sheet(false, onClose));
    expect(dismiss).not.toHaveBeenCalled();
    view.rerender(sheet(true, onClose));
    expect(present).toHaveBeenCalledTimes(2);
  });
});
