import { useRef } from 'react';
import { TouchableOpacity } from 'react-native';
import type { Insets, TouchableOpacityProps } from 'react-native';
import { HitArea } from './HitArea';

/** The window after an accepted press in which further presses are ignored, in milliseconds. */
const DEBOUNCE_MS = 1000;

export interface DebouncedTouchableProps extends Omit<TouchableOpacityProps, 'onPress' | 'hitSlop'> {
  onPress: () => void;
  /** Touches this far around the drawn area count too (see `touchSlop`). */
  hitSlop?: Insets;
}

/**
 * A touchable area that runs `onPress` once for a double tap: presses within 1000 ms of the last accepted one
 * are dropped. A button to assistive technology unless told otherwise.
 */
export function DebouncedTouchable({
  onPress,
  accessibilityRole = 'button',
  hitSlop,
  children,
  ...rest
}: DebouncedTouchableProps) {
  const lastAccepted = useRef(0);
  const handlePress = () => {
    const now = Date.now();
    if (now - lastAccepted.current > DEBOUNCE_MS) {
      lastAccepted.current = now;
      onPress();
    }
  };
  return (
    <TouchableOpacity accessibilityRole={accessibilityRole} hitSlop={hitSlop} {...rest} onPress={handlePress}>
      {hitSlop ? <HitArea slop={hitSlop} /> : null}
      {children}
    </TouchableOpacity>
  );
}
