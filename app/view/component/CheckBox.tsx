import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { MIN_TOUCH, touchSlop } from '@/style/touchArea';
import { HitArea } from './HitArea';

export interface CheckBoxProps {
  isChecked: boolean;
  /** Runs on every tap of the box or its label; the owner flips `isChecked`. */
  onClick: () => void;
  /** Label at the right side of the box. */
  rightText?: string;
  leftText?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  leftTextStyle?: StyleProp<TextStyle>;
  /** Pictures drawn instead of the built-in box. */
  checkedImage?: ReactNode;
  unCheckedImage?: ReactNode;
  checkBoxColor?: string;
  checkedCheckBoxColor?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The row is drawn lower than a thumb: the box and its padding. */
const ROW_SLOP = touchSlop(MIN_TOUCH, StyleKit.h(34).height + 2 * StyleKit.h(12).height);

/** A check box with a label; the whole row takes the tap. */
export function CheckBox({
  isChecked,
  onClick,
  rightText,
  leftText,
  rightTextStyle,
  leftTextStyle,
  checkedImage,
  unCheckedImage,
  checkBoxColor = '#999999',
  checkedCheckBoxColor = THEME_RED,
  disabled = false,
  style,
  testID,
}: CheckBoxProps) {
  const picture = isChecked ? checkedImage : unCheckedImage;
  const colour = isChecked ? checkedCheckBoxColor : checkBoxColor;
  return (
    <Pressable
      style={[styles.row, style]}
      onPress={onClick}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isChecked, disabled }}
      accessibilityLabel={rightText ?? leftText}
      testID={testID}
      hitSlop={ROW_SLOP}
    >
      <HitArea slop={ROW_SLOP} />
      {leftText ? <Text style={[styles.label, styles.leftLabel, leftTextStyle]}>{leftText}</Text> : null}
      {picture ?? (
        <View style={[styles.box, { borderColor: colour }, isChecked && { backgroundColor: colour }]}>
          {isChecked ? <Text style={styles.mark}>✓</Text> : null}
        </View>
      )}
      {rightText ? <Text style={[styles.label, styles.rightLabel, rightTextStyle]}>{rightText}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', ...StyleKit.ptb(12) },
  box: {
    ...StyleKit.w(34),
    ...StyleKit.h(34),
    ...StyleKit.radiusA(4),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  mark: { color: '#ffffff', ...StyleKit.fSize(24), fontWeight: '700', lineHeight: StyleKit.h(30).height },
  label: { ...StyleKit.fSize(28), color: '#333333', flexShrink: 1 },
  leftLabel: { ...StyleKit.mr(12) },
  rightLabel: { ...StyleKit.ml(12) },
});
