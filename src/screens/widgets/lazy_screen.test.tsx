import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestBackend } from '../../testing/local_backend';
import { renderWithServices } from '../../testing/render_with_services';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>こんにちは {name}</Text>;
}

describe('lazyScreen', () => {
  it('draws the loading page, then the loaded screen with its props; loads once and draws at once afterwards', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);

    const view = render(<Lazy name="A" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await screen.findByText('こんにちは A');
    view.unmount();

    render(<Lazy name="B" />);
    // Already loaded: no loading page in between.
    expect(screen.getByText('こんにちは B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes the props to its fallback, and tries a failed load again when drawn anew', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load, ({ name }: { name: string }) => <Text>待機 {name}</Text>);

    const view = render(<Lazy name="A" />);
    await screen.findByText('待機 A');
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('offline')));
    view.unmount();

    render(<Lazy name="B" />);
    await screen.findByText('こんにちは B');
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('says a failed load failed instead of a blank page, and loads again on 再試行', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyScreen(load);
    const test = await createTestBackend({ install: false });

    renderWithServices(<Lazy name="A" />, test.services);
    await screen.findByText('取得に失敗しました。');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    fireEvent.press(screen.getByText('再試行'));
    await screen.findByText('こんにちは A');
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it('preload starts the load before the view draw', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    await Lazy.preload();
    render(<Lazy name="C" />);
    expect(screen.getByText('こんにちは C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
