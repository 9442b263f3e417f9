import { Text, View } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import type { Second } from './SmsCountdown';

interface Props {
  /** Seconds left; empty while no countdown runs. */
  second: Second;
  /** Text of the idle button. */
  title: string;
  onPress: () => void;
}

/** The code request button, or, while counting, a grey box with the seconds left that takes no touch. */
export function SmsCodeButton({ second, title, onPress }: Props) {
  if (second !== '') {
    return (
      <View style={[styles.box, styles.counting]}>
        <Text style={styles.text}>{'(' + second + 's)'}</Text>
      </View>
    );
  }
  return (
    <DebouncedTouchable
      style={[styles.box, styles.idle]}
      hitSlop={touchSlop(styles.box.minWidth, styles.box.height)}
      onPress={onPress}
    >
      <Text style={styles.text}>{title}</Text>
    </DebouncedTouchable>
  );
}

const styles = StyleKit.create(false, {
  box: {
    minWidth: 150,
    height: 60,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  idle: { backgroundColor: '#dd1c2d' },
  counting: { backgroundColor: SoftColours.waiting },
  text: { color: '#fff', fontSize: 24 },
});
