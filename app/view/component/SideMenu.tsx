import { Component, type ReactNode } from 'react';
import {
  Dimensions,
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { StyleKit } from '@/style/StyleKit';
import { easeOutCubic, tween } from '@/util/tween';
import { menuStaysOpen } from './pagerDecision';

export interface SideMenuProps {
  /** The panel that lies under the content on the left. */
  menu: ReactNode;
  /** The content, which slides right to uncover the panel. */
  children: ReactNode;
  isOpen?: boolean;
  /** Reports an opening or closing that the container made itself (a tap on the dimmed content, a drag). */
  onChange?: (isOpen: boolean) => void;
  /** Width of the uncovered panel, in pixels; 600 design units by default. */
  openMenuOffset?: number;
  /** The layer over the covered content. */
  overlayColor?: string;
  animationDuration?: number;
  /** true: the dimmed content closes the menu on a tap only, not by a drag. */
  disableGestures?: boolean;
  style?: StyleProp<ViewStyle>;
}

interface State {
  open: boolean;
  /** The panel is drawn while open and while moving; closed, it is out of the page. */
  shown: boolean;
  /** The container's width, once laid out. */
  width: number;
  /** 0 = closed, 1 = open. */
  progress: number;
}

const TAP_SLOP = 6;

/** A side-menu container: the host opens and closes it with `isOpen`; the covered content is dimmed. */
export class SideMenu extends Component<SideMenuProps, State> {
  private progress: number;
  private stopMotion: (() => void) | null = null;
  private dragFrom = 0;
  private unmounted = false;

  constructor(props: SideMenuProps) {
    super(props);
    const open = props.isOpen ?? false;
    this.progress = open ? 1 : 0;
    this.state = { open, shown: open, width: 0, progress: this.progress };
  }

  componentDidUpdate(previous: SideMenuProps): void {
    const wanted = this.props.isOpen ?? false;
    if ((previous.isOpen ?? false) !== wanted && wanted !== this.state.open) this.moveTo(wanted, false);
  }

  componentWillUnmount(): void {
    this.unmounted = true;
    this.stop();
  }

  private stop(): void {
    this.stopMotion?.();
    this.stopMotion = null;
  }

  private setProgress(progress: number): void {
    this.progress = progress;
    if (!this.unmounted) this.setState({ progress });
  }

  private offset(): number {
    const width = this.state.width || Dimensions.get('window').width;
    return Math.min(this.props.openMenuOffset ?? StyleKit.w(600).width, width || Infinity);
  }

  private moveTo(open: boolean, report: boolean): void {
    this.stop();
    this.setState({ open, shown: true });
    this.stopMotion = tween(
      this.progress,
      open ? 1 : 0,
      this.props.animationDuration ?? 250,
      easeOutCubic,
      (progress) => this.setProgress(progress),
      () => {
        this.stopMotion = null;
        if (!open && !this.unmounted) this.setState({ shown: false });
      },
    );
    if (report) this.props.onChange?.(open);
  }

  private readonly overlayResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      this.stop();
      this.dragFrom = this.progress;
    },
    onPanResponderMove: (_event, gesture) => {
      if (this.props.disableGestures || gesture.dx >= 0) return;
      this.setProgress(Math.max(0, this.dragFrom + gesture.dx / this.offset()));
    },
    onPanResponderRelease: (_event, gesture) => {
      const tap = Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
      if (tap || this.props.disableGestures) return this.moveTo(false, true);
      const progress = Math.max(0, Math.min(1, this.dragFrom + gesture.dx / this.offset()));
      const open = menuStaysOpen(progress, gesture.vx);
      this.moveTo(open, open !== this.state.open);
    },
    onPanResponderTerminate: () => this.moveTo(this.state.open, false),
  });

  private readonly measure = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width !== this.state.width) this.setState({ width });
  };

  render() {
    const { menu, children, overlayColor = 'rgba(0,0,0,0.5)', style } = this.props;
    const { open, shown, progress } = this.state;
    const offset = this.offset();
    const translateX = progress * offset;
    return (
      <View style={[styles.root, style]} onLayout={this.measure}>
        <View style={[styles.menu, { width: offset }, !shown && styles.hidden]} aria-hidden={!open} testID="side-menu">
          {menu}
        </View>
        <View style={[styles.content, { transform: [{ translateX }] }]}>
          {children}
          {shown ? (
            <View
              style={[styles.overlay, { backgroundColor: overlayColor, opacity: progress }]}
              accessibilityRole="button"
              accessibilityLabel="关闭菜单"
              testID="side-menu-overlay"
              {...this.overlayResponder.panHandlers}
            />
          ) : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  menu: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  content: { ...StyleSheet.absoluteFill, backgroundColor: '#ffffff' },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 100 },
  hidden: { display: 'none' },
});
