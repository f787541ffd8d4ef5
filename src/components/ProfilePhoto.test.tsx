import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ProfilePhoto } from '@/components/ProfilePhoto';
import { photoLoader } from '@/platform';
import { ApiService } from '@/services/ApiService';

const BASE = 'https://hr.example.test/api/v1';
// The photo still loading is hidden from screen readers.
const hidden = { includeHiddenElements: true };

function renderPhoto(avatar: string | null | undefined) {
  return render(<ProfilePhoto avatar={avatar} size={52} radius={18} fallback={<Text>P</Text>} />);
}

const opacityOf = (testId: string) =>
  StyleSheet.flatten(screen.getByTestId(testId, hidden).props.style).opacity;

describe('ProfilePhoto', () => {
  let load: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(ApiService, 'getBaseUrl').mockResolvedValue(BASE);
    jest.spyOn(ApiService, 'getToken').mockResolvedValue('tok-123');
    load = jest.spyOn(photoLoader, 'load');
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([null, undefined, '', '   '])('avatar %p: the fallback, and no request', async (avatar) => {
    renderPhoto(avatar);
    await act(async () => {});
    expect(screen.getByText('P')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByTestId('profile-photo-loading', hidden)).toBeNull();
  });

  test('the address carries the trimmed avatar encoded as a URI component, and only the bearer header', async () => {
    renderPhoto('  v 2/ä?x=1&y  ');
    const image = await screen.findByTestId('profile-photo-loading', hidden);
    expect(image.props.source).toEqual({
      uri: `${BASE}/profile/photo?v=v%202%2F%C3%A4%3Fx%3D1%26y`,
      headers: { Authorization: 'Bearer tok-123' },
    });
    // Loading: the fallback stays up and the image is invisible.
    expect(screen.getByText('P')).toBeTruthy();
    expect(opacityOf('profile-photo-loading')).toBe(0);

    fireEvent(image, 'load');
    expect(screen.queryByText('P')).toBeNull();
    expect(screen.getByTestId('profile-photo')).toBeTruthy();
    expect(opacityOf('profile-photo')).toBeUndefined();
  });

  test('without a token the fallback stays and nothing is requested', async () => {
    jest.spyOn(ApiService, 'getToken').mockResolvedValue(null);
    renderPhoto('3');
    await act(async () => {});
    expect(screen.getByText('P')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  test('a failed load (such as a 404) shows the fallback', async () => {
    renderPhoto('3');
    fireEvent(await screen.findByTestId('profile-photo-loading', hidden), 'error');
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-loading', hidden)).toBeNull();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });

  test('a download that fails before reaching the image view shows the fallback', async () => {
    load.mockReturnValue({ ready: Promise.reject(new Error('404')), release: jest.fn() });
    renderPhoto('3');
    await act(async () => {});
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo-loading', hidden)).toBeNull();
  });

  test('a new avatar value: the old photo stays until the new one is ready', async () => {
    const view = renderPhoto('1');
    fireEvent(await screen.findByTestId('profile-photo-loading', hidden), 'load');
    const first = screen.getByTestId('profile-photo');
    expect(first.props.source.uri).toBe(`${BASE}/profile/photo?v=1`);

    view.rerender(<ProfilePhoto avatar="2" size={52} radius={18} fallback={<Text>P</Text>} />);
    const next = await screen.findByTestId('profile-photo-loading', hidden);
    expect(next.props.source.uri).toBe(`${BASE}/profile/photo?v=2`);
    expect(screen.getByTestId('profile-photo').props.source.uri).toBe(`${BASE}/profile/photo?v=1`);
    expect(screen.queryByText('P')).toBeNull();

    fireEvent(next, 'load');
    expect(screen.getByTestId('profile-photo').props.source.uri).toBe(`${BASE}/profile/photo?v=2`);
    expect(screen.queryByTestId('profile-photo-loading', hidden)).toBeNull();
  });

  test('a value that becomes blank removes the photo at once', async () => {
    const view = renderPhoto('1');
    fireEvent(await screen.findByTestId('profile-photo-loading', hidden), 'load');
    view.rerender(<ProfilePhoto avatar=" " size={52} radius={18} fallback={<Text>P</Text>} />);
    await act(async () => {});
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
  });
});
