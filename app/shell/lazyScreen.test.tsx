import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { fakeNavigation } from '@/test/screens';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponent, ScreenProps } from './navigation/types';

class Detail extends Component<ScreenProps> {
  render() {
    return <Text>{'详情 ' + this.props.navigation.state.routeName}</Text>;
  }
}

describe('lazyScreen', () => {
  it('covers the screen until its code arrives, then keeps it for later openings', async () => {
    let arrive!: (screen: ScreenComponent) => void;
    const load = vi.fn(() => new Promise<ScreenComponent>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);
    const first = render(<Lazy navigation={fakeNavigation('Detail')} />);
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => arrive(Detail));
    expect(screen.getByText('详情 Detail')).toBeTruthy();
    first.unmount();

    render(<Lazy navigation={fakeNavigation('Detail')} />);
    expect(screen.getByText('详情 Detail')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again when the code cannot be fetched', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<ScreenComponent>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Detail);
    const Lazy = lazyScreen(load);
    render(<Lazy navigation={fakeNavigation('Detail')} />);
    fireEvent.click(await screen.findByRole('button', { name: '加载失败,点击重试' }));
    expect(await screen.findByText('详情 Detail')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
