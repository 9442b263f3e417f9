import { Image, Text, View } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { Images } from '@/view/images/Images';

/** Top of the login and registration screens: the close picture, the app's name and its logo. */
export function AccountHeader({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.header}>
      <DebouncedTouchable
        accessibilityLabel="关闭"
        style={styles.close}
        hitSlop={touchSlop(styles.close.width, styles.close.height)}
        onPress={onClose}
      >
        <Image source={Images.close} style={styles.closeIcon} resizeMode="contain" />
      </DebouncedTouchable>
      <Text style={styles.title}>Quorvia</Text>
      <Image source={Images['login-icon']} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleKit.create(false, {
  header: { alignItems: 'center', paddingTop: 110 },
  close: {
    position: 'absolute',
    left: 20,
    top: 40,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 44, height: 44 },
  title: { fontSize: 56, fontWeight: 'bold', color: '#dd1c2d', letterSpacing: 2 },
  logo: { width: 170, height: 170, marginTop: 30 },
});
