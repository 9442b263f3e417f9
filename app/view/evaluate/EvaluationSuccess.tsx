import { Component } from 'react';
import { Text, View } from 'react-native';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { MIN_TOUCH, touchSlop } from '@/style/touchArea';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { TitleBar } from '@/view/component/TitleBar';

export interface EvaluationSuccessParams {
  /** Given by the evaluation form: tells the form's opener to reload and closes the form. */
  refresh?: () => void;
}

/** Shown once an evaluation is stored; leads back to where the form was opened, or to "我的评价". */
export class EvaluationSuccess extends Component<ScreenProps<EvaluationSuccessParams>> {
  /** Takes this screen and, through `refresh`, the form below it out of the stack. */
  private leave(): void {
    const { navigation } = this.props;
    navigation.state.params.refresh?.();
    navigation.remove();
  }

  finish = (): void => {
    this.leave();
  };

  /** "我的评价" opens above, then the form and this screen leave from under it. */
  toMyEvaluation = (): void => {
    this.props.navigation.navigate('MyEvaluation');
    this.leave();
  };

  render() {
    return (
      <View style={styles.screen}>
        <TitleBar title="评价成功" isShowBackBtn={false}>
          <DebouncedTouchable style={styles.action} accessibilityRole="button" onPress={this.finish}>
            <Text style={styles.actionText}>完成</Text>
          </DebouncedTouchable>
        </TitleBar>
        <View style={styles.body}>
          <View style={styles.badge}>
            <View style={styles.tick} />
          </View>
          <DebouncedTouchable
            style={styles.link}
            accessibilityRole="link"
            hitSlop={touchSlop(MIN_TOUCH, styles.link.paddingVertical * 2 + styles.linkText.fontSize)}
            onPress={this.toMyEvaluation}
          >
            <Text style={styles.linkText}>{'查看我的评价>'}</Text>
          </DebouncedTouchable>
        </View>
      </View>
    );
  }
}

const styles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#fff' },
  action: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 30 },
  actionText: { color: '#fff', fontSize: 30 },
  body: { alignItems: 'center', paddingTop: 120, paddingHorizontal: 40 },
  badge: {
    width: 220,
    height: 220,
    borderRadius: 110,
    backgroundColor: THEME_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 110,
    height: 56,
    marginTop: -24,
    borderLeftWidth: 14,
    borderBottomWidth: 14,
    borderColor: '#fff',
    transform: [{ rotate: '-45deg' }],
  },
  link: { alignSelf: 'flex-end', marginTop: 60, paddingVertical: 16 },
  linkText: { color: THEME_RED, fontSize: 28 },
});
