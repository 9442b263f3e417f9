import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DebouncedTouchable } from './DebouncedTouchable';

export interface RowWithActionsProps {
  style?: StyleProp<ViewStyle>;
  /** The row's own button: what it is called, and what a tap anywhere outside its actions does. */
  accessibilityLabel: string;
  onPress: () => void;
  /** The row's content: parts that only show take `pointerEvents="none"`, its buttons take touches. */
  children: ReactNode;
}

/**
 * A list row that is one button and holds buttons of its own. Buttons cannot hold buttons, so the row's
 * button lies under the content, filling the row, and the content lets touches through to it.
 */
export function RowWithActions({ style, accessibilityLabel, onPress, children }: RowWithActionsProps) {
  return (
    <View style={style}>
      <DebouncedTouchable style={StyleSheet.absoluteFill} accessibilityLabel={accessibilityLabel} onPress={onPress} />
      <View pointerEvents="box-none">{children}</View>
    </View>
  );
}
