import { Text, View } from 'react-native';
import type { CheckOrderSummary } from '@/net/api/CheckApi';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { isStatus } from '@/view/order/orderRowTarget';

export interface AuditOrderItemProps {
  item: CheckOrderSummary;
  /** The tab "已审核": the status worded by the server stands at the right. */
  audited: boolean;
  onPress: () => void;
}

/** A reservation of an audit tab: who, for which unit, when made, and the reserved time. */
export function AuditOrderItem({ item, audited, onPress }: AuditOrderItemProps) {
  return (
    <DebouncedTouchable style={styles.row} onPress={onPress}>
      <View style={styles.line}>
        <Text style={styles.who} numberOfLines={1}>
          {item.OrderPersonName}一<Text style={styles.unit}>{item.OrderUnit}</Text>
        </Text>
        <Text style={styles.created}>{item.CreateTime}</Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.timeLabel} numberOfLines={1}>
          预约时间：<Text style={styles.time}>{item.OrderTime}</Text>
        </Text>
        {audited ? (
          <Text style={[styles.status, { color: isStatus(item.OrderStatus, 2) ? THEME_RED : SoftColours.secondary }]}>
            {`  ${item.OrderStatusFmtStr ?? ''}`}
          </Text>
        ) : null}
      </View>
    </DebouncedTouchable>
  );
}

const styles = StyleKit.create(false, {
  row: { backgroundColor: '#fff', marginTop: 20, paddingVertical: 28, paddingHorizontal: 30 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: 18 },
  who: { flex: 1, fontSize: 30, color: '#222', marginRight: 20 },
  unit: { fontSize: 24, color: '#666' },
  created: { fontSize: 24, color: SoftColours.secondary },
  timeLabel: { flex: 1, fontSize: 26, color: '#666' },
  time: { color: THEME_RED },
  status: { fontSize: 26 },
});
