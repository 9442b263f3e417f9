import { Image, Text, View } from 'react-native';
import type { OrderRecord } from '@/net/api/OrderApi';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { MIN_TOUCH, touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { RowWithActions } from '@/view/component/RowWithActions';
import { Images } from '@/view/images/Images';
import { DetailImages } from '@/view/images/detail/DetailImages';
import { litStars, statusLook } from './orderRowTarget';

export interface OrderListItemProps {
  item: OrderRecord;
  onPress: () => void;
  onPhone: () => void;
  onRoute: () => void;
}

const STARS = [0, 1, 2, 3, 4];

const STATUS_COLOURS = { blue: SoftColours.blue, grey: SoftColours.secondary, red: THEME_RED } as const;

/** A reservation row: centre and status, address, item type and rating, time with phone and route actions. */
export function OrderListItem({ item, onPress, onPhone, onRoute }: OrderListItemProps) {
  const look = statusLook(item);
  const lit = litStars(item.PlaceStar);
  const actionSlop = touchSlop(MIN_TOUCH, styles.actions.height);
  return (
    <RowWithActions
      style={styles.row}
      accessibilityLabel={`${item.PlaceName ?? ''} ${item.StatusDesc ?? ''} ${item.OrderTime ?? ''}`}
      onPress={onPress}
    >
      <View style={styles.line} pointerEvents="none">
        <Text style={styles.name} numberOfLines={1}>
          {item.PlaceName}
        </Text>
        {look === 'button' ? (
          <View style={styles.statusBox}>
            <Text style={styles.statusBoxText}>{item.StatusDesc}</Text>
          </View>
        ) : (
          <Text style={[styles.status, { color: STATUS_COLOURS[look] }]}>{item.StatusDesc}</Text>
        )}
      </View>
      <Text style={styles.address} numberOfLines={1} pointerEvents="none">
        {item.PlaceAddress}
      </Text>
      <View style={styles.line} pointerEvents="none">
        <View style={styles.badge}>
          <Text style={styles.badgeText} numberOfLines={1}>
            {item.ItemType}
          </Text>
        </View>
        <View style={styles.rating}>
          <View style={styles.rating} accessibilityRole="image" accessibilityLabel={`${lit}星`}>
            {STARS.map((i) => (
              <Image key={i} source={i < lit ? Images.star : Images.star0} style={styles.star} />
            ))}
          </View>
          <Text style={styles.ratingLabel}>活力指数</Text>
        </View>
      </View>
      <View style={[styles.line, styles.actions]} pointerEvents="box-none">
        <View style={styles.time} pointerEvents="none">
          <Image source={DetailImages.clock} resizeMode="contain" style={styles.icon} />
          <Text style={styles.timeText} numberOfLines={1}>
            {item.OrderTime}
          </Text>
        </View>
        <DebouncedTouchable style={styles.action} hitSlop={actionSlop} onPress={onPhone}>
          <Image source={Images.phone} resizeMode="contain" style={styles.icon} />
          <Text style={styles.actionText}>电话</Text>
        </DebouncedTouchable>
        <DebouncedTouchable style={styles.action} hitSlop={actionSlop} onPress={onRoute}>
          <Image source={DetailImages.route} resizeMode="contain" style={styles.icon} />
          <Text style={styles.actionText}>路线</Text>
        </DebouncedTouchable>
      </View>
    </RowWithActions>
  );
}

const styles = StyleKit.create(false, {
  row: { backgroundColor: '#fff', marginTop: 20, paddingTop: 24, paddingHorizontal: 30 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 32, color: '#222', marginRight: 20 },
  status: { fontSize: 26 },
  statusBox: { borderWidth: 2, borderColor: THEME_RED, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 4 },
  statusBoxText: { fontSize: 26, color: THEME_RED },
  address: { fontSize: 26, color: SoftColours.secondary, marginTop: 12, marginBottom: 16 },
  badge: { backgroundColor: THEME_RED, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 4, maxWidth: 320 },
  badgeText: { color: '#fff', fontSize: 24 },
  rating: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 24, height: 24, marginRight: 4 },
  ratingLabel: { fontSize: 22, color: SoftColours.secondary, marginLeft: 6 },
  actions: { marginTop: 20, borderTopWidth: 1, borderColor: '#eee', height: 80 },
  time: { width: '50%', flexDirection: 'row', alignItems: 'center' },
  timeText: { flex: 1, fontSize: 26, color: '#666' },
  action: { width: '25%', height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 26, color: '#666' },
  icon: { width: 30, height: 30, marginRight: 10 },
});
