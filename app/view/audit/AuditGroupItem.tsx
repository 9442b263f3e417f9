import { Image, Text, View } from 'react-native';
import type { CheckGroup } from '@/net/api/CheckApi';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { Images } from '@/view/images/Images';

/** A service item of the centre with the number of reservations waiting for the audit. */
export function AuditGroupItem({ item, onPress }: { item: CheckGroup; onPress: () => void }) {
  return (
    <DebouncedTouchable style={styles.row} onPress={onPress}>
      <View style={styles.line}>
        <Text style={styles.type} numberOfLines={1}>
          {item.ItemType}
        </Text>
        <Image source={Images['arrow-right']} resizeMode="contain" style={styles.icon} />
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.count}>{`${item.WaitCheckNum ?? ''}条预约信息`}</Text>
        <Text style={styles.tip} numberOfLines={1}>
          {item.TimeTip}
        </Text>
      </View>
    </DebouncedTouchable>
  );
}

const styles = StyleKit.create(false, {
  row: { backgroundColor: '#fff', marginTop: 20, paddingVertical: 28, paddingHorizontal: 30 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: 18 },
  type: { flex: 1, fontSize: 32, fontWeight: 'bold', color: '#222' },
  icon: { width: 24, height: 24 },
  count: { fontSize: 26, color: THEME_RED },
  tip: { fontSize: 24, color: SoftColours.secondary, marginLeft: 20 },
});
