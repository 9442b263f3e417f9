import { Component, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { dragOffset, hiddenOpacity, releaseTarget } from './swipeDecision';

export interface SwipeRowProps {
  /** First the hidden action layer, then the visible content. */
  children: [ReactNode, ReactNode];
  leftOpenValue?: number;
  rightOpenValue?: number;
  stopLeftSwipe?: number;
  stopRightSwipe?: number;
  disableLeftSwipe?: boolean;
  disableRightSwipe?: boolean;
  directionalDistanceChangeThreshold?: number;
  swipeToOpenPercent?: number;
  swipeToClosePercent?: number;
  swipeToOpenVelocityContribution?: number;
  friction?: number;
  tension?: number;
  closeOnRowPress?: boolean;
  onRowPress?: () => void;
  onRowOpen?: (toValue: number) => void;
  onRowClose?: () => void;
  onRowDidOpen?: () => void;
  onRowDidClose?: () => void;
  setScrollEnabled?: (enabled: boolean) => void;
  swipeGestureBegan?: () => void;
  preview?: boolean;
  previewDuration?: number;
  previewOpenValue?: number;
  style?: StyleProp<ViewStyle>;
}

const SCROLL_RESTORE_MS = 300;
const PREVIEW_OPEN_DELAY_MS = 700;
const PREVIEW_CLOSE_DELAY_MS = 300;

/**
 * A row that slides sideways to reveal an action layer below it. Dragged with a finger or a mouse;
 * on release it springs open or closed by the distance travelled and the release speed.
 */
export class SwipeRow extends Component<SwipeRowProps> {
  static defaultProps = {
    leftOpenValue: 0,
    rightOpenValue: 0,
    disableLeftSwipe: false,
    disableRightSwipe: false,
    directionalDistanceChangeThreshold: 2,
    swipeToOpenPercent: 50,
    swipeToClosePercent: 50,
    swipeToOpenVelocityContribution: 0,
    closeOnRowPress: true,
    preview: false,
    previewDuration: 300,
  };

  private readonly offset = new Animated.Value(0);
  private readonly hiddenLayerOpacity = new Animated.Value(0);
  private currentOffset = 0;
  /** Offset when the current drag began; null between drags. */
  private dragStart: number | null = null;
  private horizontalSwipeBegan = false;
  private scrollDisabled = false;
  private previewRan = false;
  private layoutMeasured = false;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private unmounted = false;
  /**
   * Set when a horizontal swipe is released: a mouse sends a click after it, which is no tap. The next
   * press is dropped, however late the busy page handles it; the next touch or mouse press clears it.
   */
  private clickAfterSwipe = false;

  private readonly panResponder = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      this.clickAfterSwipe = false;
      return false;
    },
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > this.threshold(),
    onPanResponderMove: (event, gesture) => this.handlePanResponderMove(event, gesture),
    onPanResponderRelease: (event, gesture) => this.handlePanResponderEnd(event, gesture),
    onPanResponderTerminate: (event, gesture) => this.handlePanResponderEnd(event, gesture),
    onShouldBlockNativeResponder: () => false,
  });

  constructor(props: SwipeRowProps) {
    super(props);
    this.offset.addListener(({ value }) => {
      this.currentOffset = value;
    });
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.offset.stopAnimation();
    this.hiddenLayerOpacity.stopAnimation();
    this.offset.removeAllListeners();
  }

  private threshold(): number {
    return this.props.directionalDistanceChangeThreshold ?? 2;
  }

  private handlePanResponderMove(_event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const { dx, dy } = gesture;
    const threshold = this.threshold();
    if (Math.abs(dx) <= threshold && Math.abs(dy) <= threshold) return;
    if (Math.abs(dy) > Math.abs(dx) && !this.horizontalSwipeBegan) return;
    if (!this.horizontalSwipeBegan) {
      if (!this.scrollDisabled) {
        this.scrollDisabled = true;
        this.props.setScrollEnabled?.(false);
      }
      this.dragStart = this.currentOffset;
      this.horizontalSwipeBegan = true;
      this.props.swipeGestureBegan?.();
    }
    const { disableLeftSwipe = false, disableRightSwipe = false, stopLeftSwipe, stopRightSwipe } = this.props;
    this.offset.setValue(
      dragOffset(this.dragStart ?? 0, dx, { disableLeftSwipe, disableRightSwipe, stopLeftSwipe, stopRightSwipe }),
    );
  }

  private handlePanResponderEnd(_event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    if (this.horizontalSwipeBegan) this.clickAfterSwipe = true;
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      this.restoreScroll();
    }, SCROLL_RESTORE_MS);
    const target = releaseTarget(this.currentOffset, this.dragStart, gesture.vx, {
      leftOpenValue: this.props.leftOpenValue ?? 0,
      rightOpenValue: this.props.rightOpenValue ?? 0,
      swipeToOpenPercent: this.props.swipeToOpenPercent ?? 50,
      swipeToClosePercent: this.props.swipeToClosePercent ?? 50,
      swipeToOpenVelocityContribution: this.props.swipeToOpenVelocityContribution ?? 0,
    });
    this.manuallySwipeRow(target);
  }

  private restoreScroll(): void {
    if (!this.scrollDisabled || this.unmounted) return;
    this.scrollDisabled = false;
    this.props.setScrollEnabled?.(true);
  }

  private spring(value: Animated.Value, toValue: number): Animated.CompositeAnimation {
    const { friction, tension } = this.props;
    return Animated.spring(value, {
      toValue,
      useNativeDriver: false,
      ...(friction === undefined ? {} : { friction }),
      ...(tension === undefined ? {} : { tension }),
    });
  }

  /** Springs the row to `toValue`, fading the action layer with it. */
  manuallySwipeRow(toValue: number): void {
    if (toValue === 0) this.props.onRowClose?.();
    else this.props.onRowOpen?.(toValue);
    Animated.parallel([
      this.spring(this.offset, toValue),
      this.spring(this.hiddenLayerOpacity, hiddenOpacity(toValue)),
    ]).start(() => {
      if (this.unmounted) return;
      this.restoreScroll();
      if (toValue === 0) this.props.onRowDidClose?.();
      else this.props.onRowDidOpen?.();
    });
    this.dragStart = null;
    this.horizontalSwipeBegan = false;
  }

  closeRow(): void {
    this.manuallySwipeRow(0);
  }

  private onRowPress = (): void => {
    if (this.props.onRowPress) {
      this.props.onRowPress();
      this.closeRow();
    } else if (this.props.closeOnRowPress) {
      this.closeRow();
    }
  };

  private onContentLayout = (_event: LayoutChangeEvent): void => {
    this.layoutMeasured = true;
    if (!this.props.preview || this.previewRan) return;
    this.previewRan = true;
    const duration = this.props.previewDuration ?? 300;
    const previewOpenValue = this.props.previewOpenValue ?? (this.props.rightOpenValue ?? 0) / 2;
    Animated.sequence([
      Animated.timing(this.offset, {
        toValue: previewOpenValue,
        duration,
        delay: PREVIEW_OPEN_DELAY_MS,
        useNativeDriver: false,
      }),
      Animated.timing(this.offset, { toValue: 0, duration, delay: PREVIEW_CLOSE_DELAY_MS, useNativeDriver: false }),
    ]).start();
  };

  /** True once for the click that ends a swipe. */
  private isClickAfterSwipe(): boolean {
    const after = this.clickAfterSwipe;
    this.clickAfterSwipe = false;
    return after;
  }

  /** Whether either layer has been laid out. */
  isLayoutMeasured(): boolean {
    return this.layoutMeasured;
  }

  private renderVisibleContent(content: ReactNode): ReactNode {
    if (isValidElement<{ onPress?: () => void }>(content) && typeof content.props.onPress === 'function') {
      const own = content.props.onPress;
      return cloneElement(content as ReactElement<{ onPress?: () => void }>, {
        onPress: () => {
          if (this.isClickAfterSwipe()) return;
          this.onRowPress();
          own();
        },
      });
    }
    return <Pressable onPress={() => this.isClickAfterSwipe() || this.onRowPress()}>{content}</Pressable>;
  }

  render() {
    const [hidden, visible] = this.props.children;
    const opacity = this.hiddenLayerOpacity.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    return (
      <Animated.View style={[styles.container, this.props.style]}>
        <Animated.View style={[styles.hidden, { opacity }]} onLayout={this.onContentLayout}>
          {hidden}
        </Animated.View>
        <Animated.View
          {...this.panResponder.panHandlers}
          style={[styles.visible, { transform: [{ translateX: this.offset }] }]}
          onLayout={this.onContentLayout}
        >
          {this.renderVisibleContent(visible)}
        </Animated.View>
      </Animated.View>
    );
  }
}

const styles = StyleSheet.create({
  container: { backgroundColor: '#fff' },
  hidden: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // A drag must not select the row's text: in the browser a text selection ends the gesture.
  visible: { backgroundColor: '#fff', userSelect: 'none' } as ViewStyle,
});
