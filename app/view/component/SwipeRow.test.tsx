import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { SwipeRow, type SwipeRowProps } from './SwipeRow';

function renderRow(props: Partial<SwipeRowProps> = {}) {
  const calls: string[] = [];
  const handlers = {
    onRowOpen: vi.fn((toValue: number) => calls.push(`open ${toValue}`)),
    onRowClose: vi.fn(() => calls.push('close')),
    onRowDidOpen: vi.fn(() => calls.push('didOpen')),
    onRowDidClose: vi.fn(() => calls.push('didClose')),
    setScrollEnabled: vi.fn((enabled: boolean) => calls.push(`scroll ${enabled}`)),
    swipeGestureBegan: vi.fn(() => calls.push('began')),
    onRowPress: vi.fn(() => calls.push('press')),
  };
  render(
    <SwipeRow rightOpenValue={-100} {...handlers} {...props}>
      <View>
        <Text>删除</Text>
      </View>
      <View>
        <Text>row content</Text>
      </View>
    </SwipeRow>,
  );
  return { calls, handlers, content: screen.getByText('row content') };
}

let clock = 1000;

/** Dispatches a mouse event 20 ms after the previous one (the gesture reads speeds from event times). */
function mouse(target: Element, type: string, init: MouseEventInit) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
  Object.defineProperty(event, 'timeStamp', { value: (clock += 20) });
  fireEvent(target, event);
}

/**
 * A mouse drag on the element: press, moves by the given steps, release, and the click a browser then
 * sends; `beforeClick` runs between the release and the click (a busy page).
 */
function mouseDrag(target: Element, steps: [number, number][], beforeClick?: () => void) {
  const x = 200;
  const y = 300;
  mouse(target, 'mousedown', { clientX: x, clientY: y, button: 0, buttons: 1 });
  for (const [dx, dy] of steps) mouse(target, 'mousemove', { clientX: x + dx, clientY: y + dy, buttons: 1 });
  const [dx, dy] = steps[steps.length - 1];
  mouse(target, 'mouseup', { clientX: x + dx, clientY: y + dy, button: 0, buttons: 0 });
  beforeClick?.();
  mouse(target, 'click', { clientX: x + dx, clientY: y + dy, button: 0 });
}

describe('SwipeRow', () => {
  it('opens when dragged left past half the open value, switching scrolling off and on once', async () => {
    const { calls, handlers, content } = renderRow();
    act(() =>
      mouseDrag(content, [
        [-10, 1],
        [-40, 2],
        [-70, 2],
      ]),
    );
    expect(handlers.onRowOpen).toHaveBeenCalledWith(-100);
    expect(handlers.onRowPress).not.toHaveBeenCalled();
    await waitFor(() => expect(handlers.onRowDidOpen).toHaveBeenCalled(), { timeout: 3000 });
    expect(calls).toEqual(['scroll false', 'began', 'open -100', 'scroll true', 'didOpen']);
  });

  it('springs back closed when released short of half', async () => {
    const { handlers, content } = renderRow();
    act(() =>
      mouseDrag(content, [
        [-10, 0],
        [-40, 0],
      ]),
    );
    expect(handlers.onRowOpen).not.toHaveBeenCalled();
    expect(handlers.onRowClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(handlers.onRowDidClose).toHaveBeenCalled(), { timeout: 3000 });
  });

  it('leaves a vertical drag to the list', () => {
    const { handlers, content } = renderRow();
    act(() =>
      mouseDrag(content, [
        [3, 20],
        [4, 60],
      ]),
    );
    expect(handlers.setScrollEnabled).not.toHaveBeenCalled();
    expect(handlers.swipeGestureBegan).not.toHaveBeenCalled();
  });

  it('drops the click that ends a drag however late it comes, and takes the next tap', () => {
    const { handlers, content } = renderRow();
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    act(() =>
      mouseDrag(
        content,
        [
          [-10, 1],
          [-20, 1],
          [-25, 1],
        ],
        () => clock.mockReturnValue(now + 2000),
      ),
    );
    expect(handlers.onRowPress).not.toHaveBeenCalled();
    act(() => {
      mouse(content, 'mousedown', { clientX: 10, clientY: 10, button: 0, buttons: 1 });
      mouse(content, 'mouseup', { clientX: 10, clientY: 10, button: 0, buttons: 0 });
      mouse(content, 'click', { clientX: 10, clientY: 10, button: 0 });
    });
    expect(handlers.onRowPress).toHaveBeenCalledTimes(1);
    clock.mockRestore();
  });

  it('takes the next tap after a drag released outside the row, which sends no click', () => {
    const { handlers, content } = renderRow();
    act(() => {
      mouse(content, 'mousedown', { clientX: 200, clientY: 300, button: 0, buttons: 1 });
      for (const dx of [-10, -20, -25]) mouse(content, 'mousemove', { clientX: 200 + dx, clientY: 301, buttons: 1 });
      mouse(content, 'mouseup', { clientX: 175, clientY: 301, button: 0, buttons: 0 });
      mouse(content, 'mousedown', { clientX: 10, clientY: 10, button: 0, buttons: 1 });
      mouse(content, 'mouseup', { clientX: 10, clientY: 10, button: 0, buttons: 0 });
      mouse(content, 'click', { clientX: 10, clientY: 10, button: 0 });
    });
    expect(handlers.onRowPress).toHaveBeenCalledTimes(1);
  });

  it('runs onRowPress on a tap and then closes', () => {
    const { calls } = renderRow();
    fireEvent.click(screen.getByText('row content'));
    expect(calls.slice(0, 2)).toEqual(['press', 'close']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without onRowPress a tap closes the row only when closeOnRowPress is %s', (closeOnRowPress, closes) => {
    const { handlers } = renderRow({ onRowPress: undefined, closeOnRowPress });
    fireEvent.click(screen.getByText('row content'));
    expect(handlers.onRowClose).toHaveBeenCalledTimes(closes);
  });

  it('runs its own tap handling before a press handler of the content', () => {
    const order: string[] = [];
    render(
      <SwipeRow rightOpenValue={-100} closeOnRowPress onRowClose={() => order.push('close')}>
        <View />
        <Text onPress={() => order.push('content')}>pressable content</Text>
      </SwipeRow>,
    );
    fireEvent.click(screen.getByText('pressable content'));
    expect(order).toEqual(['close', 'content']);
  });
});
