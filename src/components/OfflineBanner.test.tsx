import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from '@/components/OfflineBanner';
import { connectivity, serviceWorker } from '@/platform';

describe('OfflineBanner', () => {
  afterEach(() => jest.restoreAllMocks());

  test('on Android, whose adapters report online and no update, it draws nothing', () => {
    const { toJSON } = render(<OfflineBanner />);
    expect(toJSON()).toBeNull();
  });

  test('says "You are offline" while the platform reports no connection, and goes when it returns', () => {
    let online = false;
    let changed: (online: boolean) => void = () => undefined;
    jest.spyOn(connectivity, 'isOnline').mockImplementation(() => online);
    jest.spyOn(connectivity, 'subscribe').mockImplementation((listener) => {
      changed = listener;
      return () => undefined;
    });
    render(<OfflineBanner />);
    expect(screen.getByText('You are offline')).toBeTruthy();
    act(() => {
      online = true;
      changed(true);
    });
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  test('offers a new version with Reload, which hands over to it', () => {
    let ready = false;
    let announce: () => void = () => undefined;
    jest.spyOn(serviceWorker, 'isUpdateReady').mockImplementation(() => ready);
    jest.spyOn(serviceWorker, 'onUpdateReady').mockImplementation((listener) => {
      announce = listener;
      return () => undefined;
    });
    const apply = jest.spyOn(serviceWorker, 'applyUpdate').mockImplementation(() => undefined);
    render(<OfflineBanner />);
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    act(() => {
      ready = true;
      announce();
    });
    expect(screen.getByText('New version available —')).toBeTruthy();
    expect(screen.queryByText('You are offline')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
