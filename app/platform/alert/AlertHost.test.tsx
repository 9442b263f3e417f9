import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Alert } from './Alert';
import { AlertHost } from './AlertHost';

function openerAndHost() {
  render(
    <>
      <button type="button">打开</button>
      <AlertHost />
    </>,
  );
  const opener = screen.getByText('打开');
  opener.focus();
  return opener;
}

const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });

describe('AlertHost', () => {
  afterEach(() => act(() => Alert.reset()));

  it('is a dialog named by its title and described by its message', () => {
    openerAndHost();
    act(() => Alert.alert('提示:', '确定要退出吗?', [{ text: '取消' }, { text: '退出' }]));
    const dialog = screen.getByRole('alertdialog', { name: '提示:' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe('确定要退出吗?');
  });

  it('takes the focus on its first button, keeps Tab among its buttons and gives the focus back', () => {
    const opener = openerAndHost();
    act(() => Alert.alert('提示:', '确定要退出吗?', [{ text: '取消' }, { text: '退出' }]));
    expect(document.activeElement?.textContent).toBe('取消');
    tab();
    expect(document.activeElement?.textContent).toBe('退出');
    tab();
    expect(document.activeElement?.textContent).toBe('取消');
    tab(true);
    expect(document.activeElement?.textContent).toBe('退出');

    act(() => fireEvent.click(screen.getByRole('button', { name: '退出' })));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('hands the focus from one queued dialog to the next, and back to the opener after the last', () => {
    const opener = openerAndHost();
    act(() => {
      Alert.alert('提示:', '第一条');
      Alert.alert('提示:', '第二条', [{ text: '好的' }]);
    });
    expect(document.activeElement?.textContent).toBe('确定');
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByRole('alertdialog').textContent).toContain('第二条');
    expect(document.activeElement?.textContent).toBe('好的');
    act(() => fireEvent.click(screen.getByRole('button', { name: '好的' })));
    expect(document.activeElement).toBe(opener);
  });
});
