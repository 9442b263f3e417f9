import { Image, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { Images } from '@/view/images/Images';

export interface StarBarProps {
  /** The rating: stars below its whole-number part are lit; a value that is no number lights none. */
  star?: number | string | null;
  style?: StyleProp<ViewStyle>;
}

const STARS = [0, 1, 2, 3, 4];

/** How many of the five stars a rating lights. */
export function litStars(star: StarBarProps['star']): number {
  const value = typeof star === 'number' ? star : typeof star === 'string' && star.trim() !== '' ? Number(star) : NaN;
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Five stars in a row, lit up to the rating. */
export function StarBar({ star, style }: StarBarProps) {
  const lit = litStars(star);
  return (
    <View style={[styles.row, style]} accessibilityRole="image" accessibilityLabel={`${lit}星`}>
      {STARS.map((i) => (
        <Image key={i} source={i < lit ? Images.star : Images.star0} style={styles.star} />
      ))}
    </View>
  );
}

const styles = StyleKit.create(false, {
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 24, height: 24, marginRight: 4 },
});
