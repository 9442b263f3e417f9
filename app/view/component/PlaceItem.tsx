import { Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { Images } from '@/view/images/Images';
import { CachedImage } from './CachedImage';
import { DebouncedTouchable } from './DebouncedTouchable';
import { StarBar } from './StarBar';

export interface PlaceItemProps {
  img?: string | null;
  name?: string | null;
  /** The distance as the server words it; nothing is shown when empty. */
  distance?: string | number | null;
  PlaceAddress?: string | null;
  star?: number | string | null;
  onPress?: () => void;
  /** True: the row only shows, it takes no touch. */
  isView?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A centre's list row: name, address, distance and rating on the left, its picture on the right. */
export function PlaceItem({ img, name, distance, PlaceAddress, star, onPress, isView, style }: PlaceItemProps) {
  const hasDistance = distance !== undefined && distance !== null && distance !== '';
  const content = (
    <>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {PlaceAddress}
        </Text>
        <View style={styles.bottom}>
          <Text style={styles.distance}>{hasDistance ? '相距 ' + distance : ''}</Text>
          <View style={styles.rating}>
            <StarBar star={star ?? 0} />
            <Text style={styles.ratingLabel}>活力指数</Text>
          </View>
        </View>
      </View>
      {img ? (
        <CachedImage source={{ uri: img }} style={styles.picture} resizeMode="cover" />
      ) : (
        <Image source={Images.placeholder} style={styles.picture} resizeMode="cover" />
      )}
    </>
  );
  if (isView) return <View style={[styles.row, style]}>{content}</View>;
  return (
    <DebouncedTouchable style={[styles.row, style]} onPress={() => onPress?.()}>
      {content}
    </DebouncedTouchable>
  );
}

const styles = StyleKit.create(false, {
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 30,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  texts: { flex: 1, height: 130, justifyContent: 'space-between', marginRight: 24 },
  name: { fontSize: 32, color: '#222' },
  address: { fontSize: 24, color: SoftColours.secondary },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  distance: { fontSize: 24, color: '#666' },
  rating: { flexDirection: 'row', alignItems: 'center' },
  ratingLabel: { fontSize: 22, color: SoftColours.secondary, marginLeft: 6 },
  picture: { width: 130, height: 130, borderRadius: 6 },
});
