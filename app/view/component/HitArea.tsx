import { StyleSheet, View, type Insets } from 'react-native';

/**
 * The browser's stand-in for `hitSlop`, which it ignores: a clear area around the touchable it is placed
 * in, reaching `slop` beyond its edges, whose touches go to that touchable. It moves nothing.
 */
export function HitArea({ slop }: { slop: Insets }) {
  return (
    <View
      aria-hidden
      pointerEvents="auto"
      testID="hit-area"
      style={[
        styles.area,
        { top: -(slop.top ?? 0), bottom: -(slop.bottom ?? 0), left: -(slop.left ?? 0), right: -(slop.right ?? 0) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute' },
});
