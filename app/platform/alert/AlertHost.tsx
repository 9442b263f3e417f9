import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Alert } from './Alert';
import { dialogFocus } from './dialogFocus';
import type { AlertRequest } from './types';

/** Draws the alert on screen above everything else; mounted once by the root. */
export function AlertHost() {
  const [current, setCurrent] = useState<AlertRequest | null>(Alert.current());
  const dialog = useRef<View>(null);
  useEffect(() => Alert.subscribe(setCurrent), []);
  const id = current?.id;
  // Each dialog takes the focus while it is shown and gives it back to where it was.
  useEffect(() => (id === undefined ? undefined : dialogFocus(dialog.current)), [id]);
  if (!current) return null;
  const titleId = `alert-title-${current.id}`;
  const messageId = `alert-message-${current.id}`;
  return (
    <View style={styles.cover} testID="alert">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => Alert.dismiss()} accessible={false} />
      <View
        ref={dialog}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={current.title ? titleId : undefined}
        aria-describedby={current.message ? messageId : undefined}
        aria-label={current.title ? undefined : (current.message ?? '提示')}
      >
        {current.title ? (
          <Text style={styles.title} nativeID={titleId}>
            {current.title}
          </Text>
        ) : null}
        {current.message ? (
          <Text style={styles.message} nativeID={messageId}>
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              onPress={() => Alert.press(current.id, index)}
            >
              <Text style={styles.buttonText}>{button.text ?? '确定'}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 10000,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '82%',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#555', lineHeight: 22, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  // 44 px high at least: the buttons are what a thumb has to hit
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
    borderRadius: 2,
  },
  pressed: { backgroundColor: '#eee' },
  buttonText: { fontSize: 15, color: '#dd1c2d', fontWeight: '600' },
});
