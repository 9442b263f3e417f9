import { Image, Text, View } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { Images } from '@/view/images/Images';
import { remark } from './starRating';

export interface StarRatingInputProps {
  ItemName: string;
  ItemScore: number;
  isFirst: boolean;
  /** A tap on star `index`, counting from 0. */
  getScore: (index: number) => void;
}

const STARS = [0, 1, 2, 3, 4];

/** One rating dimension of the evaluation form: caption, five tappable stars, the label of the score. */
export function StarRatingInput({ ItemName, ItemScore, isFirst, getScore }: StarRatingInputProps) {
  // a thumb high; the stars stand closer than a thumb is wide, so neighbouring areas overlap
  const slop = touchSlop(
    styles.star.width + styles.touch.paddingHorizontal * 2,
    styles.star.height + styles.touch.paddingVertical * 2,
  );
  return (
    <View style={styles.row} role="radiogroup" aria-label={ItemName}>
      <Text style={styles.caption} numberOfLines={1}>
        {ItemName}
      </Text>
      {STARS.map((k) => (
        <DebouncedTouchable
          key={k}
          style={styles.touch}
          accessibilityRole="radio"
          accessibilityLabel={`${k + 1}星`}
          accessibilityState={{ checked: !isFirst && k + 1 === ItemScore }}
          hitSlop={slop}
          onPress={() => getScore(k)}
        >
          <Image source={!isFirst && k < ItemScore ? Images.star : Images.star0} style={styles.star} />
        </DebouncedTouchable>
      ))}
      <Text style={styles.label}>{isFirst ? '' : (remark[ItemScore] ?? '')}</Text>
    </View>
  );
}

const styles = StyleKit.create(false, {
  row: { flexDirection: 'row', alignItems: 'center', height: 90, paddingHorizontal: 24 },
  caption: { width: 170, fontSize: 28, color: '#333' },
  touch: { paddingHorizontal: 8, paddingVertical: 10 },
  star: { width: 44, height: 44 },
  label: { marginLeft: 20, fontSize: 26, color: '#dd1c2d' },
});
