import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Calendar, type CalendarParams } from './Calendar';

function openAt(localTime: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(localTime));
  const refresh = vi.fn<CalendarParams['refresh']>();
  const navigation = {
    state: { routeName: 'Calendar', key: 'c1', params: { refresh } },
    navigate: vi.fn(),
    goBack: vi.fn(),
    remove: vi.fn(),
    setParams: vi.fn(),
  };
  render(<Calendar navigation={navigation} />);
  return { refresh, navigation };
}

const option = (text: '上午' | '下午') => screen.getByLabelText(text);

const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

function done() {
  fireEvent.click(screen.getByText('完成'));
}

describe('Calendar', () => {
  afterEach(() => vi.useRealTimers());

  it('hands back today and the afternoon when opened at 15:00 and closed by 完成 without a tap', () => {
    const { refresh, navigation } = openAt('2018-05-07T15:00:00');
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-07 下午');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('starts with the morning before noon and hands back a tapped later weekday', () => {
    const { refresh } = openAt('2018-05-07T09:00:00');
    fireEvent.click(screen.getByLabelText('2018-05-08'));
    fireEvent.click(option('下午'));
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-08 下午');
  });

  it('at 12:30 starts with the afternoon but keeps the morning of today open', () => {
    const { refresh } = openAt('2018-05-07T12:30:00');
    expect(isDisabled(option('上午'))).toBe(false);
    fireEvent.click(screen.getByLabelText('2018-05-07'));
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-07 上午');
  });

  it('from 13:00 greys the morning of today only', () => {
    const { refresh } = openAt('2018-05-07T13:00:00');
    expect(isDisabled(option('上午'))).toBe(true);
    fireEvent.click(option('上午'));
    fireEvent.click(screen.getByLabelText('2018-05-09'));
    expect(isDisabled(option('上午'))).toBe(false);
    fireEvent.click(screen.getByLabelText('2018-05-07'));
    expect(isDisabled(option('上午'))).toBe(true);
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-07 下午');
  });

  it('offers no past day and no later weekend, and shows three months across a year end', () => {
    openAt('2018-12-15T09:00:00'); // a Saturday
    expect(screen.getByLabelText('2018-12-15')).toBeTruthy();
    expect(screen.queryByLabelText('2018-12-14')).toBeNull();
    expect(screen.queryByLabelText('2018-12-16')).toBeNull();
    expect(screen.getByLabelText('2019-02-28')).toBeTruthy();
    expect(screen.queryByLabelText('2019-03-01')).toBeNull();
    expect(screen.getByLabelText('2019-01-01').textContent).toBe('1廿六');
  });

  it('hands nothing back when left by the back button', () => {
    const { refresh, navigation } = openAt('2018-05-07T09:00:00');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });
});
