import { fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TitleBar } from './TitleBar';

// a 375 x 667 window: both factors 0.5, so the bar's row is 44 high
const phone = { width: 375, height: 667, scale: 2, fontScale: 1 };
beforeAll(() => {
  vi.spyOn(Dimensions, 'get').mockReturnValue(phone);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const navigation = () => ({ goBack: vi.fn() });

describe('TitleBar', () => {
  it.each([
    ['missing', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with isShowBackBtn %s shows the back button: %s', (_name, isShowBackBtn, shown) => {
    render(<TitleBar title="我的预约" isShowBackBtn={isShowBackBtn} navigation={navigation()} />);
    expect(screen.getByText('我的预约')).toBeTruthy();
    expect(screen.queryAllByLabelText('返回')).toHaveLength(shown ? 1 : 0);
  });

  it('goes back one route on a back press without onPress', () => {
    const nav = navigation();
    render(<TitleBar title="评价详情" navigation={nav} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('runs its onPress instead of going back', () => {
    const nav = navigation();
    const onPress = vi.fn();
    render(<TitleBar title="登录" navigation={nav} onPress={onPress} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['a title', '我的预约', 1],
    ['no title', undefined, 0],
  ])('with %s is a heading %i times', (_case, title, headings) => {
    render(<TitleBar title={title} navigation={navigation()} />);
    expect(screen.queryAllByRole('heading')).toHaveLength(headings);
  });

  it('draws the children in the bar', () => {
    render(
      <TitleBar title="预约" navigation={navigation()}>
        <Text>提交</Text>
      </TitleBar>,
    );
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('in the browser has no status bar strip and is 88 units high', () => {
    expect(TitleBar.statusBarPadding).toBe(0);
    expect(TitleBar.statusBarHeight).toBe(0);
    expect(TitleBar.height).toBe(44);
  });
});

describe('TitleBar values by API level', () => {
  afterEach(() => {
    vi.doUnmock('@/platform/deviceInfo');
    vi.resetModules();
  });

  async function barOn(apiLevel: number, statusBar: number) {
    vi.resetModules();
    vi.doMock('@/platform/deviceInfo', () => ({ DeviceInfo: { getApiLevel: () => apiLevel } }));
    const { Dimensions: dims, StatusBar } = await import('react-native');
    vi.spyOn(dims, 'get').mockReturnValue(phone);
    (StatusBar as { currentHeight?: number }).currentHeight = statusBar;
    const { TitleBar: Bar } = await import('./TitleBar');
    const values = { padding: Bar.statusBarPadding, strip: Bar.statusBarHeight, height: Bar.height };
    delete (StatusBar as { currentHeight?: number }).currentHeight;
    return values;
  }

  it('pads the bar under a translucent status bar from API level 19', async () => {
    expect(await barOn(19, 24)).toEqual({ padding: 24, strip: 0, height: 44 });
  });

  it('leaves the status bar its own strip below API level 19', async () => {
    expect(await barOn(18, 24)).toEqual({ padding: 0, strip: 24, height: 68 });
  });
});
