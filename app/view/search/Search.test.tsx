import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheStore } from '@/db/CacheStore';
import { LocalDb } from '@/db/LocalDb';
import { PlaceQuery } from '@/db/PlaceQuery';
import { PlaceRepository } from '@/db/PlaceRepository';
import { freshDatabase } from '@/db/testing/drivers';
import { aPlace } from '@/db/testing/places';
import { Globals } from '@/net/Globals';
import { dialog, fakeNavigation, navigationAt, routeNames, stackOf } from '@/test/screens';
import { Search } from './Search';

const CATALOGUE = [
  { ItemCode: 'c1', ItemName: '会议室', CodeIcon: '' },
  { ItemCode: 'c2', ItemName: '图书室', CodeIcon: '' },
];

let closeDb: () => Promise<void>;

beforeEach(async () => {
  closeDb = await freshDatabase();
  Globals.UserId = '';
  await CacheStore.setItem('modules', JSON.stringify(CATALOGUE));
  await PlaceRepository.insert([
    aPlace({ PlaceId: 'p1', PlaceName: '东城区党群服务中心', Distance: '2', ImgUrl: 'http://x/1.png' }),
    aPlace({ PlaceId: 'p2', PlaceName: '西城区党群服务中心', Distance: '1' }),
    aPlace({ PlaceId: 'p3', PlaceName: '北城社区活动站', Distance: '3' }),
  ]);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeDb();
});

function open() {
  const navigation = fakeNavigation('Search');
  render(<Search navigation={navigation} />);
  return navigation;
}

const input = () => screen.getByLabelText('搜索活动中心') as HTMLInputElement;
const rowTexts = () => screen.queryAllByRole('button').map((node) => node.getAttribute('aria-label'));
const historyKeys = async () => (await PlaceQuery.getHistory()).map((row) => row.key);

function submit(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter' });
}

describe('Search opening', () => {
  it('shows the service items and each earlier word once, in the order of the history, with the input focused', async () => {
    for (const key of ['东城', '西城', '东城', '北城', '西城']) await PlaceQuery.addHistory(key);
    open();
    await screen.findByText('清除所有记录');
    expect(rowTexts()).toEqual([
      '返回',
      '语音搜索',
      '会议室',
      '图书室',
      '收藏夹',
      '东城',
      '西城',
      '北城',
      '清除所有记录',
    ]);
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('enterkeyhint')).toBe('search');
  });

  it('an empty history shows "没有历史记录" and no clear button', async () => {
    open();
    await screen.findByText('会议室');
    expect(screen.getByText('没有历史记录')).toBeTruthy();
    expect(screen.queryByText('清除所有记录')).toBeNull();
  });

  it('a catalogue that was never stored is reported and leaves the lists empty', async () => {
    await CacheStore.removeItem('modules');
    await PlaceQuery.addHistory('东城');
    open();
    await waitFor(() => expect(dialog()).toEqual(['提示:', '加载功能列表失败', ['确定']]));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryByText('东城')).toBeNull();
    expect(screen.getByText('没有历史记录')).toBeTruthy();
  });
});

describe('Search by text', () => {
  it('lists the matching centres by stored distance with the footer, adds a row each time, and never shows the history again', async () => {
    await PlaceQuery.addHistory('东城');
    open();
    await screen.findByText('东城');
    submit('党群服务');
    await screen.findByText('已经显示全部2家阵地');
    expect(screen.getAllByText(/党群服务中心$/).map((node) => node.textContent)).toEqual([
      '西城区党群服务中心',
      '东城区党群服务中心',
    ]);
    expect(screen.queryByText('清除所有记录')).toBeNull();
    await waitFor(async () => expect(await historyKeys()).toEqual(['东城', '党群服务']));

    submit('党群服务');
    await waitFor(async () => expect(await historyKeys()).toEqual(['东城', '党群服务', '党群服务']));
    expect(screen.queryByText('没有历史记录')).toBeNull();
  });

  it('a result row opens the centre with its id, name and picture', async () => {
    const navigation = open();
    await screen.findByText('会议室');
    submit('东城');
    fireEvent.click(await screen.findByLabelText('东城区党群服务中心'));
    expect(navigation.navigate).toHaveBeenCalledWith('ActivityDetail', {
      PlaceId: 'p1',
      PlaceName: '东城区党群服务中心',
      ImgUrl: 'http://x/1.png',
    });
  });

  it('an empty text asks for one and searches nothing; blanks are searched as typed', async () => {
    open();
    await screen.findByText('会议室');
    submit('');
    expect(dialog()).toEqual(['提示:', '请输入搜索内容', ['确定']]);
    expect(await historyKeys()).toEqual([]);
    expect(screen.getByText('没有历史记录')).toBeTruthy();

    submit(' ');
    await screen.findByText('没有查询到结果');
    await waitFor(async () => expect(await historyKeys()).toEqual([' ']));
  });

  it('a search without a match shows "没有查询到结果"; a later one that matches shows the list', async () => {
    open();
    await screen.findByText('会议室');
    submit('南城');
    await screen.findByText('没有查询到结果');
    submit('社区');
    await screen.findByText('已经显示全部1家阵地');
    expect(screen.getByText('北城社区活动站')).toBeTruthy();
    expect(screen.queryByText('没有查询到结果')).toBeNull();
  });

  it('a failing search is reported and hides the overlay', async () => {
    open();
    await screen.findByText('会议室');
    vi.spyOn(PlaceQuery, 'searchPlace').mockRejectedValueOnce(new Error('database is locked'));
    submit('东城');
    await waitFor(() => expect(dialog()).toEqual(['提示:', 'database is locked', ['确定']]));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(await historyKeys()).toEqual([]);
  });
});

describe('Search history', () => {
  it('a tapped word is searched and shown in the input without a new history row', async () => {
    await PlaceQuery.addHistory('西城');
    open();
    fireEvent.click(await screen.findByLabelText('西城'));
    await screen.findByText('已经显示全部1家阵地');
    expect(input().value).toBe('西城');
    expect(screen.getByText('西城区党群服务中心')).toBeTruthy();
    expect(await historyKeys()).toEqual(['西城']);
  });

  it('"清除所有记录" deletes every row at once', async () => {
    await PlaceQuery.addHistory('东城');
    await PlaceQuery.addHistory('西城');
    open();
    fireEvent.click(await screen.findByText('清除所有记录'));
    await screen.findByText('没有历史记录');
    expect(dialog()).toBeNull();
    expect(await historyKeys()).toEqual([]);
  });

  it('a failing clear is reported and keeps the list', async () => {
    await PlaceQuery.addHistory('东城');
    open();
    await screen.findByText('清除所有记录');
    vi.spyOn(LocalDb, 'executeSqlPromise').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.click(screen.getByText('清除所有记录'));
    await waitFor(() => expect(dialog()).toEqual(['提示:', 'disk I/O error', ['确定']]));
    expect(screen.getByLabelText('东城')).toBeTruthy();
  });
});

describe('Search targets', () => {
  it('each tapped service item opens the map filtered by that item', async () => {
    const navigation = open();
    fireEvent.click(await screen.findByText('会议室'));
    fireEvent.click(screen.getByText('图书室'));
    expect(navigation.navigate.mock.calls).toEqual([
      ['BaiduMap', { ItemCode: 'c1' }],
      ['BaiduMap', { ItemCode: 'c2' }],
    ]);
  });

  it.each([
    ['nobody logged in', '', 'Login'],
    ['a logged-in user', 'u-1', 'MyCollection'],
  ])('"收藏夹" takes the focus from the input, then for %s opens %s', async (_, UserId, target) => {
    const store = stackOf(['Index'], ['Search', {}]);
    render(<Search navigation={navigationAt(store, 1)} />);
    await screen.findByText('会议室');
    expect(document.activeElement).toBe(input());
    Globals.UserId = UserId;
    fireEvent.click(screen.getByText('收藏夹'));
    expect(document.activeElement).not.toBe(input());
    expect(routeNames(store)).toEqual(['Index', 'Search', target]);
  });

  it('the voice button opens the voice search without asking for a login', async () => {
    const navigation = open();
    fireEvent.click(await screen.findByLabelText('语音搜索'));
    expect(navigation.navigate).toHaveBeenCalledWith('Voice', {});
  });
});
