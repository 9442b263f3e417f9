import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { handleBackKey } from '@/shell/backKeyHandler';
import type { AppStore } from '@/shell/store';
import { apiServer } from '@/test/apiServer';
import { navigationAt, routeNames, shownAlert, stackOf } from '@/test/screens';
import { EvaluationDetails } from './EvaluationDetails';

const api = apiServer();

let store: AppStore;

function open() {
  store = stackOf(['Index'], ['MyEvaluation'], ['EvaluationDetails', { EvaluateId: 'e-7' }]);
  const view = render(<EvaluationDetails navigation={navigationAt(store, 2)} />);
  return view.container;
}

/** The line of a dimension: its caption, stars and label. */
const lineOf = (caption: string) => screen.getByText(caption).parentElement!;

describe('EvaluationDetails', () => {
  it('shows the centre, the text, stars by caption and label, and one thumbnail per photo address', async () => {
    api.answers['Evaluate/GetEvaluateDetail'] = {
      status: true,
      data: {
        PlaceName: '东华门党群服务中心',
        Content: '场地干净，设备齐全',
        StarList: [
          { StarItem: '01', StarScore: '4' },
          { StarItem: '05', StarScore: 0 },
        ],
        ImgsUrl: 'http://pics.test/a.jpg;http://pics.test/b.jpg;',
      },
    };
    open();
    expect(await screen.findByText('东华门党群服务中心')).toBeTruthy();
    expect(api.bodiesOf('Evaluate/GetEvaluateDetail')).toEqual([{ EvaluateId: 'e-7' }]);
    expect(screen.getByText('党群中心: ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('场地干净，设备齐全')).toBeTruthy();
    expect(lineOf('设施完善').querySelector('[aria-label="4星"]')).not.toBeNull();
    expect(lineOf('设施完善').textContent).toBe('设施完善好');
    expect(lineOf('运行高效').querySelector('[aria-label="0星"]')).not.toBeNull();
    expect(lineOf('运行高效').textContent).toBe('运行高效');
    expect(screen.getAllByTestId('evaluation-photo')).toHaveLength(2);
    expect(screen.queryByTestId('loading')).toBeNull();

    fireEvent.click(screen.getAllByTestId('evaluation-photo')[1]);
    const viewer = await screen.findByTestId('image-viewer');
    expect(screen.getByText('2/2')).toBeTruthy();
    act(() => {
      fireEvent.mouseDown(viewer, { clientX: 100, clientY: 200, button: 0, buttons: 1 });
      fireEvent.mouseUp(viewer, { clientX: 100, clientY: 200, button: 0 });
    });
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
  });

  it('the back key closes an open photo first, then the screen', async () => {
    api.answers['Evaluate/GetEvaluateDetail'] = {
      status: true,
      data: { PlaceName: '阵地', Content: '好', StarList: [], ImgsUrl: 'http://pics.test/a.jpg' },
    };
    open();
    fireEvent.click(await screen.findByTestId('evaluation-photo'));
    await screen.findByTestId('image-viewer');
    act(() => void handleBackKey(store, vi.fn()));
    await waitFor(() => expect(screen.queryByTestId('image-viewer')).toBeNull());
    expect(routeNames(store)).toEqual(['Index', 'MyEvaluation', 'EvaluationDetails']);
    act(() => void handleBackKey(store, vi.fn()));
    expect(routeNames(store)).toEqual(['Index', 'MyEvaluation']);
  });

  it('without photos shows no photo row', async () => {
    api.answers['Evaluate/GetEvaluateDetail'] = {
      status: true,
      data: { PlaceName: '阵地', Content: '好', StarList: [], ImgsUrl: '' },
    };
    open();
    await screen.findByText('阵地');
    expect(screen.queryByTestId('evaluation-photo')).toBeNull();
  });

  it('shows a failure in an alert and hides the overlay', async () => {
    api.answers['Evaluate/GetEvaluateDetail'] = 500;
    open();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await waitFor(() =>
      expect(shownAlert()).toEqual({
        title: '提示:',
        message: '服务器接口异常,status:500,message:boom',
        buttons: ['确定'],
      }),
    );
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
