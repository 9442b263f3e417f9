import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { SideMenu } from './SideMenu';

function Home({ onChange }: { onChange: (isOpen: boolean) => void }) {
  const [isOpen, setOpen] = useState(false);
  return (
    <SideMenu
      menu={<Text>我的收藏</Text>}
      isOpen={isOpen}
      openMenuOffset={288}
      onChange={(open) => {
        onChange(open);
        setOpen(open);
      }}
    >
      <Pressable onPress={() => setOpen(!isOpen)}>
        <Text>头像</Text>
      </Pressable>
    </SideMenu>
  );
}

const menuShown = () => getComputedStyle(screen.getByTestId('side-menu')).display !== 'none';

/** A tap as the responder system sees it: press and release on the same spot. */
function tap(element: Element) {
  const point = { clientX: 200, clientY: 300, pageX: 200, pageY: 300 };
  act(() => {
    fireEvent.mouseDown(element, { ...point, button: 0, buttons: 1 });
    fireEvent.mouseUp(element, { ...point, button: 0 });
  });
}

describe('SideMenu', () => {
  it('draws the menu only while the host keeps it open, dimming the content meanwhile', () => {
    const onChange = vi.fn();
    render(<Home onChange={onChange} />);
    expect(menuShown()).toBe(false);
    expect(screen.queryByTestId('side-menu-overlay')).toBeNull();
    fireEvent.click(screen.getByText('头像'));
    expect(menuShown()).toBe(true);
    expect(getComputedStyle(screen.getByTestId('side-menu')).width).toBe('288px');
    expect(screen.getByTestId('side-menu-overlay')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('closes on a tap on the dimmed content and reports it', async () => {
    const onChange = vi.fn();
    render(<Home onChange={onChange} />);
    fireEvent.click(screen.getByText('头像'));
    tap(screen.getByTestId('side-menu-overlay'));
    expect(onChange).toHaveBeenCalledWith(false);
    // the panel is taken out of the page once the content has slid back over it
    await waitFor(() => expect(menuShown()).toBe(false));
    expect(screen.queryByTestId('side-menu-overlay')).toBeNull();
    fireEvent.click(screen.getByText('头像'));
    expect(menuShown()).toBe(true);
  });
});
