import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImagePicker } from '@/platform/imagePicker';
import { apiServer } from '@/test/apiServer';
import { navigationAt, shownAlert, stackOf } from '@/test/screens';
import { PublicationEvaluation } from './PublicationEvaluation';

const api = apiServer();

const DIMENSIONS = [
  { ItemCode: '01', ItemName: '设施完善' },
  { ItemCode: '02', ItemName: '管理规范' },
];

function open() {
  const store = stackOf(['Index'], ['PublicationEvaluation', { PlaceId: 'i-1', OrderId: 'o-1' }]);
  render(<PublicationEvaluation navigation={navigationAt(store, 1)} />);
  return store;
}

/** Star `count` of a dimension's group, and whether it is the chosen one. */
const star = (dimension: string, count: number) =>
  within(screen.getByRole('radiogroup', { name: dimension })).getByRole('radio', { name: `${count}星` });

let picked = 0;

beforeEach(() => {
  // jsdom has no canvas to encode a picture: the picker answers with a new address at once.
  vi.spyOn(ImagePicker, 'showImagePicker').mockImplementation((_options, callback) =>
    callback({ uri: `blob:photo-${++picked}` }),
  );
});

describe('PublicationEvaluation', () => {
  it('asks for the rating dimensions with an empty body; a tap on a star sets its score and label', async () => {
    api.answers['Code/GetStarItemList'] = { status: true, data: DIMENSIONS };
    open();
    expect(await screen.findByText('管理规范')).toBeTruthy();
    expect(api.bodiesOf('Code/GetStarItemList')).toEqual([{}]);
    const firstRow = () => screen.getByText('设施完善').parentElement!;
    expect(firstRow().textContent).toBe('设施完善');

    fireEvent.click(star('设施完善', 2));
    expect(firstRow().textContent).toBe('设施完善差');
    expect(star('设施完善', 2).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(star('设施完善', 5));
    expect(firstRow().textContent).toBe('设施完善非常好');
    expect(star('设施完善', 2).getAttribute('aria-checked')).toBe('false');
    expect(star('设施完善', 5).getAttribute('aria-checked')).toBe('true');
    expect(star('管理规范', 1).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('管理规范').parentElement!.textContent).toBe('管理规范');
  });

  it('refuses an empty text, even with stars and photos, and sends nothing', async () => {
    api.answers['Code/GetStarItemList'] = { status: true, data: DIMENSIONS };
    open();
    await screen.findByText('设施完善');
    fireEvent.click(star('设施完善', 3));
    fireEvent.click(screen.getByText('添加图片'));
    await screen.findByText('1/3');
    fireEvent.click(screen.getByText('提交'));
    expect(shownAlert()).toEqual({ title: '提示:', message: '请输入评价内容', buttons: ['确定'] });
    expect(api.bodiesOf('Evaluate/ReportEvaluate')).toEqual([]);
  });

  it('hides the add tile with three photos and shows it again with 2/3 after one is removed', async () => {
    api.answers['Code/GetStarItemList'] = { status: true, data: [] };
    open();
    fireEvent.click(await screen.findByText('添加图片'));
    fireEvent.click(await screen.findByText('1/3'));
    fireEvent.click(await screen.findByText('2/3'));
    await waitFor(() => expect(screen.getAllByTestId('evaluation-photo')).toHaveLength(3));
    expect(screen.queryByText('3/3')).toBeNull();

    fireEvent.click(screen.getAllByLabelText('删除图片')[1]);
    expect(screen.getAllByTestId('evaluation-photo')).toHaveLength(2);
    expect(screen.getByText('2/3')).toBeTruthy();
  });

  it('stays usable without rating rows when the dimensions cannot be loaded', async () => {
    api.answers['Code/GetStarItemList'] = 500;
    open();
    await waitFor(() => expect(shownAlert()?.message).toBe('服务器接口异常,status:500,message:boom'));
    expect(screen.getByText('党群中心评分')).toBeTruthy();
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
