import { Component } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { BackOverlays } from '@/shell/BackOverlays';
import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';

export interface ActionSheetProps {
  title?: string;
  message?: string;
  /** Every entry, the cancel entry included, in the order of their indexes. */
  options: string[];
  /** The entry drawn apart at the bottom; a tap outside the sheet also answers it. */
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  /** Receives the index of the chosen entry in `options`. */
  onPress: (index: number) => void;
  tintColor?: string;
}

interface State {
  visible: boolean;
}

const SHOW_MS = 250;
const HIDE_MS = 200;
const OFFSCREEN = 600;

/**
 * A sheet of choices rising from the bottom edge, opened with `show()` through a ref. It covers its
 * parent: put it as the last child of the screen's root view.
 */
export class ActionSheet extends Component<ActionSheetProps, State> {
  state: State = { visible: false };

  private readonly progress = new Animated.Value(0);
  private sheetHeight = OFFSCREEN;
  private unmounted = false;
  /** One answer per showing: taps during the way out are dropped. */
  private answered = false;
  /** Set while shown: the back key answers the cancel entry. */
  private releaseBack: (() => void) | null = null;

  componentWillUnmount(): void {
    this.unmounted = true;
    this.progress.stopAnimation();
    this.releaseBackKey();
  }

  private releaseBackKey(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  show(): void {
    this.answered = false;
    this.releaseBack ??= BackOverlays.add(this.cancel);
    this.setState({ visible: true });
    Animated.timing(this.progress, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }

  hide(): void {
    this.releaseBackKey();
    Animated.timing(this.progress, {
      toValue: 0,
      duration: HIDE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // a show() during the way out keeps the sheet
      if (finished && !this.unmounted) this.setState({ visible: false });
    });
  }

  private choose(index: number): void {
    if (this.answered) return;
    this.answered = true;
    this.hide();
    this.props.onPress(index);
  }

  private readonly cancel = () => {
    const { cancelButtonIndex } = this.props;
    if (cancelButtonIndex !== undefined) this.choose(cancelButtonIndex);
    else if (!this.answered) {
      this.answered = true;
      this.hide();
    }
  };

  private readonly measure = (event: LayoutChangeEvent) => {
    this.sheetHeight = event.nativeEvent.layout.height || OFFSCREEN;
  };

  private entry(index: number, last: boolean) {
    const { options, destructiveButtonIndex, tintColor = '#333333' } = this.props;
    return (
      <Pressable
        key={index}
        accessibilityRole="button"
        style={({ pressed }) => [styles.entry, !last && styles.divided, pressed && styles.pressed]}
        onPress={() => this.choose(index)}
      >
        <Text style={[styles.entryText, { color: index === destructiveButtonIndex ? '#dd1c2d' : tintColor }]}>
          {options[index]}
        </Text>
      </Pressable>
    );
  }

  render() {
    if (!this.state.visible) return null;
    const { title, message, options, cancelButtonIndex } = this.props;
    const choices = options.map((_, index) => index).filter((index) => index !== cancelButtonIndex);
    const translateY = this.progress.interpolate({ inputRange: [0, 1], outputRange: [this.sheetHeight, 0] });
    return (
      <View style={styles.cover} testID="action-sheet">
        <Animated.View style={[styles.backdrop, { opacity: this.progress }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={this.cancel}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          />
        </Animated.View>
        <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} onLayout={this.measure}>
          <View style={styles.group}>
            {title || message ? (
              <View style={[styles.header, choices.length > 0 && styles.divided]}>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                {message ? <Text style={styles.message}>{message}</Text> : null}
              </View>
            ) : null}
            {choices.map((index, position) => this.entry(index, position === choices.length - 1))}
          </View>
          {cancelButtonIndex !== undefined && options[cancelButtonIndex] !== undefined ? (
            <View style={[styles.group, styles.cancelGroup]}>{this.entry(cancelButtonIndex, true)}</View>
          ) : null}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 1000, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { ...StyleKit.padding([0, 16, 16, 16]) },
  group: { backgroundColor: '#ffffff', ...StyleKit.radiusA(16), overflow: 'hidden' },
  cancelGroup: { ...StyleKit.mt(16) },
  header: { alignItems: 'center', ...StyleKit.ptb(24), ...StyleKit.plr(24) },
  title: { ...StyleKit.fSize(26), color: SoftColours.caption, fontWeight: '500' },
  message: { ...StyleKit.fSize(24), color: SoftColours.caption, ...StyleKit.mt(8), textAlign: 'center' },
  entry: { ...StyleKit.h(100), alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  pressed: { backgroundColor: '#f0f0f0' },
  entryText: { ...StyleKit.fSize(32) },
});
