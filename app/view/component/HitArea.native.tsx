import type { Insets } from 'react-native';

/** Android takes touches around a touchable from its `hitSlop`; nothing is drawn. */
export function HitArea(_props: { slop: Insets }) {
  return null;
}
