import { Text } from 'react-native';
import { SoftColours } from '@/style/SoftColours';
import { StyleKit } from '@/style/StyleKit';

/** Under a list of centres that holds them all: "已经显示全部N家阵地". */
export function AllShownFooter({ count }: { count: number }) {
  return <Text style={styles.text}>{'已经显示全部' + count + '家阵地'}</Text>;
}

const styles = StyleKit.create(false, {
  text: { textAlign: 'center', color: SoftColours.secondary, fontSize: 24, paddingVertical: 24 },
});
