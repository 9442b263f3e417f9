import { Component, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Dimensions,
  Easing,
  Image,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
  type PanResponderGestureState,
} from 'react-native';
import { pictureUrl } from '@/net/pictureUrl';
import { BackOverlays } from '@/shell/BackOverlays';
import { StyleKit } from '@/style/StyleKit';
import { pageAfterSwipe } from './pagerDecision';
import { DOUBLE_TAP_ZOOM, clampOffset, pinchZoom, wheelZoom, zoomAt, type Offset, type Zoom } from './zoomDecision';
import { LOADING_NAME } from './LoadingModal';

export interface ImageViewerProps {
  /** Drawn while true (the default); each showing starts again at `index`. */
  visible?: boolean;
  imageUrls: { url: string }[];
  /** The picture shown first. */
  index?: number;
  /** A single tap; the owner closes the viewer. */
  onClose?: () => void;
  /** Another picture became the current one. */
  onChange?: (index: number) => void;
  enableImageZoom?: boolean;
  backgroundColor?: string;
}

interface State {
  index: number;
  width: number;
  height: number;
}

type Mode = 'idle' | 'tap' | 'swipe' | 'pan' | 'pinch';

const TAP_SLOP = 8;
const DOUBLE_TAP_MS = 300;
const SETTLE_MS = 220;
const IDENTITY: Zoom = { scale: 1, x: 0, y: 0 };

function distance(touches: NativeTouchEvent[]): number {
  const [a, b] = touches;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function ViewerPicture({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      {loaded ? null : <ActivityIndicator style={styles.spinner} color="#ffffff" accessibilityLabel={LOADING_NAME} />}
      <Image
        source={{ uri: pictureUrl(url) }}
        style={styles.fill}
        resizeMode="contain"
        onLoad={() => setLoaded(true)}
      />
    </View>
  );
}

/**
 * Full-screen pictures over everything (put it as the last child of the screen's root view): swipe
 * between them, pinch, double-tap or turn the wheel to zoom, drag a zoomed picture; a tap calls
 * `onClose`. The current position reads "2/3" at the top. Nothing is saved by a long press.
 */
export class ImageViewer extends Component<ImageViewerProps, State> {
  private releaseBack: (() => void) | null = null;
  private readonly scale = new Animated.Value(1);
  private readonly offsetX = new Animated.Value(0);
  private readonly offsetY = new Animated.Value(0);
  private readonly pager = new Animated.Value(0);
  private zoom: Zoom = IDENTITY;
  private mode: Mode = 'idle';
  private gestureZoom: Zoom = IDENTITY;
  private pinchStart = 0;
  private manyFingers = false;
  private lastTap: { time: number; x: number; y: number } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: Offset = { x: 0, y: 0 };
  private root: View | null = null;
  private detachWheel: (() => void) | null = null;

  constructor(props: ImageViewerProps) {
    super(props);
    const window = Dimensions.get('window');
    const index = this.startIndex();
    this.state = { index, width: window.width, height: window.height };
    this.pager.setValue(-index * window.width);
  }

  componentDidMount(): void {
    this.holdBackKey();
  }

  componentDidUpdate(previous: ImageViewerProps): void {
    const visible = this.props.visible ?? true;
    const wasVisible = previous.visible ?? true;
    if (visible && !wasVisible) this.restart();
    if (!visible && wasVisible && this.tapTimer) {
      clearTimeout(this.tapTimer);
      this.tapTimer = null;
    }
    this.holdBackKey();
  }

  /** While shown, the back key closes the viewer as a tap does. */
  private holdBackKey(): void {
    const shown = (this.props.visible ?? true) && this.props.onClose !== undefined;
    if (shown && !this.releaseBack) this.releaseBack = BackOverlays.add(() => this.props.onClose?.());
    if (!shown) this.releaseBackKey();
  }

  private releaseBackKey(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  componentWillUnmount(): void {
    this.releaseBackKey();
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.detachWheel?.();
    for (const value of [this.scale, this.offsetX, this.offsetY, this.pager]) value.stopAnimation();
  }

  private startIndex(): number {
    const last = Math.max(this.props.imageUrls.length - 1, 0);
    return Math.min(Math.max(Math.round(this.props.index ?? 0), 0), last);
  }

  private restart(): void {
    const index = this.startIndex();
    this.pager.setValue(-index * this.state.width);
    this.setZoom(IDENTITY);
    this.mode = 'idle';
    this.lastTap = null;
    this.setState({ index });
  }

  /** The browser's wheel zooms; a phone has none. */
  private readonly attach = (view: View | null) => {
    this.detachWheel?.();
    this.detachWheel = null;
    this.root = view;
    const node = view as unknown as HTMLElement | null;
    if (node && typeof node.addEventListener === 'function') {
      const onWheel = (event: WheelEvent) => this.onWheel(event, node);
      node.addEventListener('wheel', onWheel, { passive: false });
      this.detachWheel = () => node.removeEventListener('wheel', onWheel);
    }
  };

  private zoomEnabled(): boolean {
    return this.props.enableImageZoom ?? true;
  }

  private setZoom(zoom: Zoom, animated = false): void {
    this.zoom = zoom;
    const targets: [Animated.Value, number][] = [
      [this.scale, zoom.scale],
      [this.offsetX, zoom.x],
      [this.offsetY, zoom.y],
    ];
    if (!animated) {
      for (const [value, to] of targets) value.setValue(to);
      return;
    }
    Animated.parallel(
      targets.map(([value, toValue]) =>
        Animated.timing(value, {
          toValue,
          duration: SETTLE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }),
      ),
    ).start();
  }

  private goTo(target: number): void {
    const { index, width } = this.state;
    Animated.timing(this.pager, {
      toValue: -target * width,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (target === index) return;
    this.setZoom(IDENTITY);
    this.setState({ index: target });
    this.props.onChange?.(target);
  }

  private onTap(x: number, y: number): void {
    const now = Date.now();
    const previous = this.lastTap;
    if (
      this.zoomEnabled() &&
      previous &&
      now - previous.time < DOUBLE_TAP_MS &&
      Math.abs(previous.x - x) < 40 &&
      Math.abs(previous.y - y) < 40
    ) {
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.lastTap = null;
      const { width, height } = this.state;
      this.setZoom(this.zoom.scale > 1 ? IDENTITY : zoomAt({ x, y }, this.zoom, DOUBLE_TAP_ZOOM, width, height), true);
      return;
    }
    if (!this.zoomEnabled()) {
      this.props.onClose?.();
      return;
    }
    // Wait for a second tap before taking it as a single one.
    this.lastTap = { time: now, x, y };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.props.onClose?.();
    }, DOUBLE_TAP_MS);
  }

  private onWheel(event: WheelEvent, node: HTMLElement): void {
    if (!this.zoomEnabled()) return;
    event.preventDefault();
    const box = node.getBoundingClientRect();
    const { width, height } = this.state;
    const point = { x: event.clientX - box.left, y: event.clientY - box.top };
    this.setZoom(zoomAt(point, this.zoom, wheelZoom(this.zoom.scale, event.deltaY), width, height));
  }

  /** Two fingers are down: the zoom follows their distance from here on. */
  private beginPinch(touches: NativeTouchEvent[]): void {
    this.manyFingers = true;
    if (!this.zoomEnabled()) return;
    this.mode = 'pinch';
    this.pinchStart = distance(touches);
    this.gestureZoom = this.zoom;
  }

  private onMove(event: GestureResponderEvent, gesture: PanResponderGestureState): void {
    const { width, height, index } = this.state;
    const touches = event.nativeEvent.touches ?? [];
    if (touches.length >= 2) {
      if (!this.zoomEnabled()) return;
      if (this.mode !== 'pinch') this.beginPinch(touches);
      const scale = pinchZoom(this.gestureZoom.scale, this.pinchStart, distance(touches));
      const ratio = scale / this.gestureZoom.scale;
      const offset = clampOffset(
        { x: this.gestureZoom.x * ratio, y: this.gestureZoom.y * ratio },
        scale,
        width,
        height,
      );
      this.setZoom({ scale, ...offset });
      return;
    }
    if (this.mode === 'pinch') return; // one finger lifted: the pinch is over
    if (this.mode === 'tap' && Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP) return;
    if (this.mode === 'pan' || (this.mode === 'tap' && this.zoom.scale > 1.01)) {
      this.mode = 'pan';
      const offset = { x: this.gestureZoom.x + gesture.dx, y: this.gestureZoom.y + gesture.dy };
      this.setZoom({ scale: this.zoom.scale, ...clampOffset(offset, this.zoom.scale, width, height) });
      return;
    }
    this.mode = 'swipe';
    const count = this.props.imageUrls.length;
    const atEdge = (index === 0 && gesture.dx > 0) || (index === count - 1 && gesture.dx < 0);
    this.pager.setValue(-index * width + (atEdge ? gesture.dx / 3 : gesture.dx));
  }

  private onRelease(gesture: PanResponderGestureState): void {
    const mode = this.mode;
    this.mode = 'idle';
    if (mode === 'swipe') {
      const { index, width } = this.state;
      this.goTo(pageAfterSwipe(index, this.props.imageUrls.length, gesture.dx, gesture.vx, width));
    } else if (mode === 'tap' && !this.manyFingers) {
      this.onTap(gesture.x0 - this.frame.x, gesture.y0 - this.frame.y);
    }
  }

  private readonly panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) => {
      this.mode = 'tap';
      this.manyFingers = false;
      this.gestureZoom = this.zoom;
      for (const value of [this.scale, this.offsetX, this.offsetY, this.pager]) value.stopAnimation();
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2) this.beginPinch(touches);
    },
    onPanResponderStart: (event) => {
      const touches = event.nativeEvent.touches ?? [];
      if (touches.length >= 2 && this.mode !== 'pinch') this.beginPinch(touches);
    },
    onPanResponderMove: (event, gesture) => this.onMove(event, gesture),
    onPanResponderRelease: (_event, gesture) => this.onRelease(gesture),
    onPanResponderTerminate: () => {
      this.mode = 'idle';
      this.goTo(this.state.index);
    },
  });

  private readonly measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    this.root?.measureInWindow((x, y) => {
      this.frame = { x, y };
    });
    if (width === this.state.width && height === this.state.height) return;
    this.pager.setValue(-this.state.index * width);
    this.setZoom(IDENTITY);
    this.setState({ width, height });
  };

  render() {
    const { imageUrls, backgroundColor = '#000000', visible = true } = this.props;
    if (!visible) return null;
    const { index, width, height } = this.state;
    const zoomed = { transform: [{ translateX: this.offsetX }, { translateY: this.offsetY }, { scale: this.scale }] };
    return (
      <View
        ref={this.attach}
        style={[styles.cover, { backgroundColor }]}
        onLayout={this.measure}
        testID="image-viewer"
        {...this.panResponder.panHandlers}
      >
        <Animated.View
          style={[styles.row, { width: width * imageUrls.length, transform: [{ translateX: this.pager }] }]}
        >
          {imageUrls.map((image, position) => (
            <View key={`${position}:${image.url}`} style={{ width, height }}>
              {Math.abs(position - index) <= 1 ? (
                <Animated.View style={[styles.fill, position === index && zoomed]}>
                  <ViewerPicture url={image.url} />
                </Animated.View>
              ) : null}
            </View>
          ))}
        </Animated.View>
        {imageUrls.length > 0 ? (
          <Text style={styles.counter} pointerEvents="none">{`${index + 1}/${imageUrls.length}`}</Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 2000, overflow: 'hidden' },
  row: { flexDirection: 'row', height: '100%' },
  fill: { width: '100%', height: '100%' },
  spinner: { ...StyleSheet.absoluteFill },
  counter: {
    position: 'absolute',
    top: StyleKit.h(40).height,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#ffffff',
    ...StyleKit.fSize(30),
  },
});
