/*
 * Runs the voice search as a small state machine whose phase is the button's label: idle,
 * starting, listening, then idle again on a finish, failure or exit. A press starts the recogniser
 * through AsrBridge, whose callbacks write the heard text and the chat through setResult. A finish
 * moves the last heard text into the chat and asks PlaceRepository for a count: a positive one
 * opens the map, zero adds a message. Callbacks are installed on mount and again before a start,
 * and removed on unmount. Scrolling is requested by a state flag that componentDidUpdate acts on
 * and clears.
 */
import { Component, createRef } from 'react';
import { ActivityIndicator, FlatList, Image, Text, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import { PlaceRepository } from '@/db/PlaceRepository';
import { AsrBridge, type AsrCallbacks } from '@/native/asr/AsrBridge';
import { Alert } from '@/platform/alert/Alert';
import type { ScreenProps } from '@/shell/navigation/types';
import type { AppState } from '@/shell/store';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { CachedImage } from '@/view/component/CachedImage';
import { LOADING_NAME } from '@/view/component/LoadingModal';
import { TitleBar } from '@/view/component/TitleBar';
import { Images } from '@/view/images/Images';
import { VoiceImages } from '@/view/images/voice/VoiceImages';
import { asrErrorMessage } from './asrErrorMessage';
import { PressGuard } from './PressGuard';

export interface ChatMessage {
  isSelf: boolean;
  msg: string;
}

interface VoiceState {
  msgList: ChatMessage[];
  /**
   * Both the visible label and the phase: a press starts a recognition only while this equals
   * `IDLE`, so a new label also affects that check.
   */
  btnTxt: string;
  /**
   * Whether the live bubble with the text heard so far is shown below the chat.
   */
  showFooterMsg: boolean;
  result: string;
  /**
   * A one-time request to scroll, reset as soon as it is carried out.
   */
  flatScrollToEnd: boolean;
}

interface VoiceProps extends ScreenProps {
  /**
   * When missing or empty, the bundled picture is shown instead.
   */
  HeadImgUrl?: string;
}

const IDLE = '点击说话';
const STARTING = '启动中';
const LISTENING = '请说话';
/** Between two accepted presses of the microphone, and from the screen's creation to the first. */
const PRESS_GUARD_MS = 500;
const SCROLL_DELAY_MS = 300;

const app = (msg: string): ChatMessage => ({ isSelf: false, msg });
const self = (msg: string): ChatMessage => ({ isSelf: true, msg });

/** Voice search: a chat with the recogniser; a recognised centre name opens the map filtered by it. */
export class VoiceScreen extends Component<VoiceProps, VoiceState> {
  state: VoiceState = {
    msgList: [app('欢迎使用语音搜索')],
    btnTxt: IDLE,
    showFooterMsg: false,
    result: '',
    flatScrollToEnd: false,
  };
  private readonly guard = new PressGuard(PRESS_GUARD_MS);
  private readonly list = createRef<FlatList<ChatMessage>>();
  /**
   * Scrolls still waiting. There can be several, for example when the not-found message follows a
   * finish within 300 ms.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Read by work that ends later, such as the place count, to see whether the screen is still
   * there.
   */
  private mounted = false;
  /** `result` as last set: a finish can follow a partial before the state shows it. */
  private heard = '';

  /**
   * One object for the life of the screen, so `install` and `remove` are given the same reference.
   */
  private readonly callbacks: AsrCallbacks = {
    // Clears the text of the previous recognition; without this, one that hears nothing would
    // search the old words again.
    onReady: () => this.setResult('', { btnTxt: LISTENING, showFooterMsg: true, flatScrollToEnd: true }),
    onPartial: (result) => this.setResult(result),
    onFinish: () => this.onFinish(),
    onFinishError: (code, desc) =>
      this.setResult(
        '',
        (state) => ({
          msgList: [...state.msgList, app(asrErrorMessage(code, desc))],
          btnTxt: IDLE,
          showFooterMsg: false,
        }),
        this.scrollLater,
      ),
    // Goes back to idle without a message: text heard before an exit with no finish is dropped and
    // the chat keeps its rows.
    onExit: () => this.setResult('', { showFooterMsg: false, btnTxt: IDLE, flatScrollToEnd: true }),
  };

  /** `result` with the other changes given. */
  private setResult(
    result: string,
    changes: Partial<VoiceState> | ((state: VoiceState) => Partial<VoiceState>) = {},
    then?: () => void,
  ): void {
    // Written at once, whereas `setState` may be applied later; `onFinish` reads this field and so
    // doesn't miss a partial that came just before it.
    this.heard = result;
    // The updater form appends to the newest `msgList`, so queued changes don't lose each other's
    // messages. `result` is spread last and wins over one in `changes`, which keeps it equal to
    // `heard`.
    this.setState(
      (state) => ({ ...(typeof changes === 'function' ? changes(state) : changes), result }) as VoiceState,
      then,
    );
  }

  componentDidMount(): void {
    this.mounted = true;
    AsrBridge.install(this.callbacks);
  }

  /** A requested scroll is made once the change is drawn. */
  componentDidUpdate(): void {
    // Clearing the flag below causes another update, which stops here; without this test the
    // updates would never end.
    if (!this.state.flatScrollToEnd) return;
    this.list.current?.scrollToEnd({ animated: true });
    this.setState({ flatScrollToEnd: false });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Later events of a recognition still running are ignored; the recogniser itself goes on.
    AsrBridge.remove(this.callbacks);
    // A scroll still waiting must not set state on a closed screen.
    for (const timer of this.timers) clearTimeout(timer);
  }

  /** Scrolls the chat to its end a moment after the change is shown. */
  private scrollLater = (): void => {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Only raises the flag; the scroll itself is made in `componentDidUpdate`, after the redraw.
      if (this.mounted) this.setState({ flatScrollToEnd: true });
    }, SCROLL_DELAY_MS);
    this.timers.add(timer);
  };

  /**
   * The guard is asked before the phase, so a press ignored for its phase still restarts the
   * interval: one at 1200 ms while starting makes another at 1600 ms too early, even if the phase
   * is idle by then.
   */
  onPressMic = (): void => {
    if (!this.guard.accept()) return;
    if (this.state.btnTxt !== IDLE) return;
    // The screen that starts a recognition hears it, also after a later voice screen above it has closed.
    AsrBridge.install(this.callbacks);
    // Queued before the start, so a callback that fires during `start()` has its label applied
    // after this one and is not overwritten.
    this.setState({ btnTxt: STARTING });
    AsrBridge.start();
  };

  /**
   * Closes a recognition that succeeded. With '东城区' heard, the chat gains the user's message and
   * the searching notice, and the count begins; with nothing heard it gains only an empty user
   * message.
   */
  private onFinish(): void {
    // Taken before `setResult` empties `heard`; read afterwards it would always be empty.
    const text = this.heard;
    this.setResult(
      '',
      (state) => ({
        msgList: [...state.msgList, self(text), ...(text ? [app('正在查询中,请耐心等待!')] : [])],
        btnTxt: IDLE,
        showFooterMsg: false,
      }),
      this.scrollLater,
    );
    if (text) void this.searchPlace(text);
  }

  /**
   * Looks up how many centres match and either opens the map or reports none. It handles a failing
   * count itself, since the caller doesn't wait for it.
   */
  private async searchPlace(text: string): Promise<void> {
    let count: number;
    try {
      count = await PlaceRepository.getSearchPlaceCount(text);
    } catch (error) {
      Alert.alert('提示:', error instanceof Error ? error.message : String(error));
      return;
    }
    // The screen may have closed during the count; it must then neither navigate nor set state.
    if (!this.mounted) return;
    if (count > 0) {
      // The map gets the heard text as its filter, not the centres found.
      this.props.navigation.navigate('BaiduMap', { screen: text });
      return;
    }
    this.setResult(
      '',
      (state) => ({ msgList: [...state.msgList, app('未查询到"' + text + '"的活动中心')], btnTxt: IDLE }),
      this.scrollLater,
    );
  }

  private avatar() {
    const { HeadImgUrl } = this.props;
    return HeadImgUrl ? (
      <CachedImage source={{ uri: HeadImgUrl }} style={styles.avatar} placeholder={Images.tx_03} />
    ) : (
      <Image source={Images.tx_03} style={styles.avatar} />
    );
  }

  /**
   * An arrow property keeps `this` bound and gives the list the same function on each render.
   */
  private renderMessage = ({ item }: { item: ChatMessage }) =>
    item.isSelf ? (
      <View style={[styles.message, styles.selfMessage]}>
        <View style={[styles.bubble, styles.selfBubble]}>
          <Text style={styles.selfText}>{item.msg}</Text>
        </View>
        {this.avatar()}
      </View>
    ) : (
      <View style={styles.message}>
        <Image source={VoiceImages.assistant} style={styles.avatar} />
        <View style={[styles.bubble, styles.appBubble]}>
          <Text style={styles.appText}>{item.msg}</Text>
        </View>
      </View>
    );

  /**
   * Messages are keyed by index, which holds because `msgList` only grows at its end; inserting or
   * removing rows would need real keys. The live bubble stands outside the list and shows
   * `result`, so partials change its text without adding messages.
   */
  render() {
    const { msgList, btnTxt, showFooterMsg, result } = this.state;
    return (
      <View style={[styles.screen, StyleKit.pt_(TitleBar.statusBarPadding)]}>
        <FlatList
          ref={this.list}
          style={styles.chat}
          data={msgList}
          keyExtractor={(_, index) => String(index)}
          renderItem={this.renderMessage}
          testID="voice-chat"
          role="log"
        />
        {showFooterMsg ? (
          <View style={[styles.message, styles.selfMessage]} testID="voice-live">
            <View style={[styles.bubble, styles.selfBubble, styles.liveBubble]}>
              <ActivityIndicator size="small" color="#fff" accessibilityLabel={LOADING_NAME} />
              <Text style={[styles.selfText, styles.liveText]}>{result}</Text>
            </View>
            {this.avatar()}
          </View>
        ) : null}
        <View style={styles.footer}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={btnTxt}
            style={styles.micArea}
            delayPressIn={0}
            onPressIn={this.onPressMic}
          >
            <View style={styles.mic}>
              <Image source={VoiceImages.mic} style={styles.micIcon} resizeMode="contain" />
            </View>
            <Text style={styles.btnTxt}>{btnTxt}</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={() => this.props.navigation.goBack()}
          >
            <Image source={Images.close} style={styles.closeIcon} resizeMode="contain" />
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/** The voice search with the logged-in user's avatar. */
export const Voice = connect((state: AppState) => ({ HeadImgUrl: state.User.UserInfor.HeadImgUrl }))(VoiceScreen);

/**
 * Avatar, microphone and close button are round because the radius is half the side (36 of 72, 70
 * of 140, 44 of 88); change both together.
 */
const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  chat: { flex: 1 },
  message: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 24, paddingVertical: 14 },
  selfMessage: { justifyContent: 'flex-end' },
  avatar: { width: 72, height: 72, borderRadius: 36 },
  bubble: { maxWidth: 480, paddingHorizontal: 22, paddingVertical: 16, borderRadius: 12, marginHorizontal: 16 },
  appBubble: { backgroundColor: '#fff' },
  selfBubble: { backgroundColor: THEME_RED },
  liveBubble: { flexDirection: 'row', alignItems: 'center' },
  appText: { fontSize: 28, color: '#333' },
  selfText: { fontSize: 28, color: '#fff', minHeight: 36 },
  liveText: { marginLeft: 12 },
  footer: { height: 260, alignItems: 'center', justifyContent: 'center' },
  micArea: { alignItems: 'center', padding: 10 },
  mic: {
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: THEME_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micIcon: { width: 72, height: 72 },
  btnTxt: { marginTop: 14, fontSize: 26, color: '#666' },
  close: {
    position: 'absolute',
    right: 30,
    bottom: 30,
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 36, height: 36 },
});
