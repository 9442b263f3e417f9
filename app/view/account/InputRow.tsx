import type { ReactNode, Ref } from 'react';
import { Image, TextInput, View } from 'react-native';
import type { ImageSourcePropType, TextInputProps } from 'react-native';
import { SplitText } from '@/view/component/SplitText';
import { accountStyles } from './accountStyles';
import { formRowStyles } from './formRowStyles';

type InputRowProps = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  ref?: Ref<TextInput>;
  /** At the right end of the row, such as the code request button. */
  children?: ReactNode;
} & ({ icon: ImageSourcePropType; label?: never } | { label: string; icon?: never });

/** An input of the account forms, after a picture (login, registration) or a label (forms under a title bar). */
export function InputRow({ icon, label, ref, children, ...input }: InputRowProps) {
  // named by the visible label, or by the placeholder where a picture stands for the label
  const name = input.accessibilityLabel ?? (label === undefined ? input.placeholder : label.replace(/[:：]$/, ''));
  if (label === undefined) {
    return (
      <View style={accountStyles.inputRow}>
        <Image source={icon} style={accountStyles.inputIcon} resizeMode="contain" />
        <TextInput
          ref={ref}
          style={accountStyles.input}
          placeholderTextColor="#aaa"
          {...input}
          accessibilityLabel={name}
        />
        {children}
      </View>
    );
  }
  return (
    <View style={formRowStyles.row}>
      <SplitText txt={label} style={formRowStyles.label} txtStyle={formRowStyles.labelText} />
      <TextInput
        ref={ref}
        style={formRowStyles.input}
        placeholderTextColor="#aaa"
        {...input}
        accessibilityLabel={name}
      />
      {children}
    </View>
  );
}
