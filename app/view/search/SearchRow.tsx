import { Image, Text, View, type ImageSourcePropType } from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';

export interface SearchRowProps {
  icon: ImageSourcePropType;
  text: string;
  /** Font size of the text in design units. */
  fontSize: number;
  trailing?: ImageSourcePropType;
  onPress: () => void;
}

/** A row of the search screen's history and results: an icon, one line of text cut at its end, an optional mark. */
export function SearchRow({ icon, text, fontSize, trailing, onPress }: SearchRowProps) {
  return (
    <DebouncedTouchable accessibilityRole="button" accessibilityLabel={text} style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text numberOfLines={1} style={[styles.text, StyleKit.fSize(fontSize)]}>
        {text}
      </Text>
      {trailing ? <Image source={trailing} style={styles.trailing} resizeMode="contain" /> : <View />}
    </DebouncedTouchable>
  );
}

const styles = StyleKit.create(false, {
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 96,
    paddingHorizontal: 30,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  icon: { width: 36, height: 36, marginRight: 20 },
  text: { flex: 1, color: '#333' },
  trailing: { width: 28, height: 28, marginLeft: 20 },
});
