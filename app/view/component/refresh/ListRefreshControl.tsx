import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ListRefreshControlComponent, ListRefreshControlProps } from './types';
import { LOADING_NAME } from '../LoadingModal';

/** Finger travel down from the top of the list that starts a refresh, in pixels. */
const PULL_TO_REFRESH = 70;
const INDICATOR_HEIGHT = 48;

/**
 * The browser has no pull-to-refresh of its own: this control sits first in the list's scroll node,
 * follows a pull down (touch or mouse) that starts at the top of the list, and refreshes when it is
 * released far enough down. While refreshing it shows the indicator and the title.
 */
export const ListRefreshControl = function ListRefreshControl({
  refreshing,
  onRefresh,
  title,
  color,
}: ListRefreshControlProps) {
  const anchor = useRef<View>(null);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [pull, setPull] = useState(0);

  useEffect(() => {
    const scroller = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller) return;
    let start: { x: number; y: number } | null = null;
    let travel = 0;
    const begin = (x: number, y: number) => {
      start = scroller.scrollTop <= 0 ? { x, y } : null;
      travel = 0;
    };
    const move = (x: number, y: number) => {
      if (!start) return;
      const dx = Math.abs(x - start.x);
      const dy = y - start.y;
      if (scroller.scrollTop > 0 || (dx > Math.abs(dy) && dx > 10)) {
        // the list scrolled or a sideways swipe took over
        start = null;
        travel = 0;
      } else {
        travel = Math.max(0, dy);
      }
      setPull(travel);
    };
    const end = () => {
      if (start && travel >= PULL_TO_REFRESH) refresh.current();
      start = null;
      travel = 0;
      setPull(0);
    };
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientX, e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => move(e.touches[0].clientX, e.touches[0].clientY);
    const mouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientX, e.clientY);
    const mouseMove = (e: MouseEvent) => (e.buttons & 1 ? move(e.clientX, e.clientY) : undefined);
    scroller.addEventListener('touchstart', touchStart, { passive: true });
    scroller.addEventListener('touchmove', touchMove, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    scroller.addEventListener('mousedown', mouseDown);
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      scroller.removeEventListener('touchstart', touchStart);
      scroller.removeEventListener('touchmove', touchMove);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
      scroller.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const height = refreshing ? INDICATOR_HEIGHT : Math.min(pull / 2, INDICATOR_HEIGHT);
  return (
    <View ref={anchor} style={[styles.box, { height }]} testID="list-refresh">
      {refreshing || pull > 0 ? (
        <ActivityIndicator size="small" color={color} animating accessibilityLabel={LOADING_NAME} />
      ) : null}
      {refreshing && title ? <Text style={[styles.title, { color }]}>{title}</Text> : null}
    </View>
  );
} satisfies ListRefreshControlComponent;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  title: { marginLeft: 8, fontSize: 13 },
});
