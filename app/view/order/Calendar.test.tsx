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

const option = (text: '上午' | '下午') => screen.getByRole('radio', { name: text });

/** The button of a day that can be chosen, named by its month, day, lunar day and weekday. */
const dayPattern = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return new RegExp(`^${year}年${month}月 ${date} `);
};
// found by their names (role queries over three months of cells are slow)
const buttonsNamed = (name: RegExp | string) =>
  screen.queryAllByLabelText(name).filter((element) => element.getAttribute('role') === 'button');
const day = (text: string) => {
  const [found, ...more] = buttonsNamed(dayPattern(text));
  expect(found).toBeTruthy();
  expect(more).toEqual([]);
  return found;
};
const noDay = (text: string) => buttonsNamed(dayPattern(text))[0] ?? null;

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
    fireEvent.click(day('2018-05-08'));
    fireEvent.click(option('下午'));
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-08 下午');
  });

  it('at 12:30 starts with the afternoon but keeps the morning of today open', () => {
    const { refresh } = openAt('2018-05-07T12:30:00');
    expect(isDisabled(option('上午'))).toBe(false);
    fireEvent.click(day('2018-05-07'));
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-07 上午');
  });

  it('from 13:00 greys the morning of today only', () => {
    const { refresh } = openAt('2018-05-07T13:00:00');
    expect(isDisabled(option('上午'))).toBe(true);
    fireEvent.click(option('上午'));
    fireEvent.click(day('2018-05-09'));
    expect(isDisabled(option('上午'))).toBe(false);
    fireEvent.click(day('2018-05-07'));
    expect(isDisabled(option('上午'))).toBe(true);
    done();
    expect(refresh).toHaveBeenCalledWith('2018-05-07 下午');
  });

  it('offers no past day and no later weekend, and shows three months across a year end', () => {
    openAt('2018-12-15T09:00:00'); // a Saturday
    expect(day('2018-12-15')).toBeTruthy();
    expect(noDay('2018-12-14')).toBeNull();
    expect(noDay('2018-12-16')).toBeNull();
    expect(day('2019-02-28')).toBeTruthy();
    expect(noDay('2019-03-01')).toBeNull();
    expect(day('2019-01-01').textContent).toBe('1廿六');
    expect(buttonsNamed('2019年1月 1 廿六 星期二')).toHaveLength(1);
    // a day that cannot be chosen is a disabled cell of its month's grid, named all the same
    const friday = screen.getByLabelText(/^2018年12月 14 /);
    expect(friday.getAttribute('role')).toBe('gridcell');
    expect(friday.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByLabelText('2019年2月').getAttribute('role')).toBe('grid');
  });

  it('marks the chosen day as the selected cell and the chosen half day as checked', () => {
    openAt('2018-05-07T09:00:00');
    fireEvent.click(day('2018-05-08'));
    fireEvent.click(option('下午'));
    const selected = screen.getAllByRole('gridcell', { selected: true });
    expect(selected).toHaveLength(1);
    expect(selected[0].textContent).toBe(day('2018-05-08').textContent);
    expect(option('下午').getAttribute('aria-checked')).toBe('true');
    expect(option('上午').getAttribute('aria-checked')).toBe('false');
  });

  it('hands nothing back when left by the back button', () => {
    const { refresh, navigation } = openAt('2018-05-07T09:00:00');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });
});
