import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlockingCover } from '@/shell/BlockingCover';
import { LoadingModal } from './LoadingModal';

describe('LoadingModal', () => {
  it.each([
    ['missing', {}],
    ['false', { visible: false, loadingText: '上传头像中' }],
  ])('shows nothing when visible is %s', (_name, props) => {
    const { container } = render(<LoadingModal {...props} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows only an indicator in its own place on a first load', () => {
    render(<LoadingModal visible firstLoading loadingText="加载功能大全中" />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('加载功能大全中')).toBeNull();
  });

  it('covers the window with the indicator and the text', () => {
    render(<LoadingModal visible loadingText="上传头像中" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('上传头像中')).toBeTruthy();
  });

  it('shows the box with the indicator only when the text is empty', () => {
    render(<LoadingModal visible loadingText="" />);
    const cover = screen.getByTestId('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(cover.textContent).toBe('');
  });

  it('holds the back key only while its cover shows', () => {
    const view = render(<LoadingModal visible firstLoading />);
    expect(BlockingCover.shown).toBe(false);
    view.rerender(<LoadingModal visible />);
    expect(BlockingCover.shown).toBe(true);
    view.rerender(<LoadingModal visible={false} />);
    expect(BlockingCover.shown).toBe(false);
    view.rerender(<LoadingModal visible />);
    view.unmount();
    expect(BlockingCover.shown).toBe(false);
  });
});
