import { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { ScreenProps } from '@/shell/navigation/types';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { BAR_ACTION_AREA, touchSlop } from '@/style/touchArea';
import { SoftColours } from '@/style/SoftColours';
import { DebouncedTouchable } from '@/view/component/DebouncedTouchable';
import { HitArea } from '@/view/component/HitArea';
import { SplitText } from '@/view/component/SplitText';
import { TitleBar } from '@/view/component/TitleBar';
import { CalendarGrid, dayText } from './CalendarGrid';

export type HalfDay = '上午' | '下午';

export interface CalendarParams {
  /** Receives "YYYY-MM-DD 上午" or "YYYY-MM-DD 下午" when the user presses "完成". */
  refresh: (orderTime: string) => void;
}

interface CalendarState {
  curDate: Date;
  today: string;
  selectedDay: string;
  time: HalfDay;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Picks the day and half day of a reservation and hands them back through `refresh`. */
export class Calendar extends Component<ScreenProps<CalendarParams>, CalendarState> {
  constructor(props: ScreenProps<CalendarParams>) {
    super(props);
    const curDate = new Date();
    const today = dayText(curDate.getFullYear(), curDate.getMonth() + 1, curDate.getDate());
    this.state = { curDate, today, selectedDay: today, time: curDate.getHours() < 12 ? '上午' : '下午' };
  }

  /** From 13:00 on, the morning of today is over. */
  private morningPast(selectedDay: string): boolean {
    return selectedDay === this.state.today && this.state.curDate.getHours() > 12;
  }

  getDate = (day: string) => {
    this.setState({ selectedDay: day, time: this.morningPast(day) ? '下午' : '上午' });
  };

  selectTime(time: HalfDay) {
    this.setState({ time });
  }

  complete = () => {
    const { navigation } = this.props;
    navigation.state.params.refresh(`${this.state.selectedDay} ${this.state.time}`);
    navigation.goBack();
  };

  private renderOption(option: HalfDay) {
    const on = this.state.time === option;
    const disabled = option === '上午' && this.morningPast(this.state.selectedDay);
    // drawn lower than a thumb
    const slop = touchSlop(StyleKit.w(130).width, StyleKit.h(56).height);
    return (
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityLabel={option}
        accessibilityState={{ checked: on, disabled }}
        disabled={disabled}
        hitSlop={slop}
        style={[
          styles.option,
          StyleKit.w(130),
          StyleKit.h(56),
          StyleKit.ml(24),
          StyleKit.radiusA(8),
          on ? styles.optionOn : null,
        ]}
        onPress={() => this.selectTime(option)}
      >
        <HitArea slop={slop} />
        <Text style={[StyleKit.fSize(30), disabled ? styles.greyText : on ? styles.whiteText : styles.blackText]}>
          {option}
        </Text>
      </TouchableOpacity>
    );
  }

  render() {
    const { navigation } = this.props;
    return (
      <View style={styles.screen}>
        <TitleBar title="预约" navigation={navigation}>
          <DebouncedTouchable style={[styles.done, StyleKit.pr(30), BAR_ACTION_AREA]} onPress={this.complete}>
            <Text style={[styles.whiteText, StyleKit.fSize(30)]}>完成</Text>
          </DebouncedTouchable>
        </TitleBar>
        <View style={[styles.row, StyleKit.h(100), StyleKit.plr(30)]}>
          <SplitText txt="日期" style={[styles.caption, StyleKit.w(120)]} />
          <Text style={StyleKit.fSize(30)}>：</Text>
          <View style={[styles.dayBox, StyleKit.ml(24), StyleKit.plr(20), StyleKit.h(56), StyleKit.radiusA(8)]}>
            <SplitText txt={this.state.selectedDay} txtStyle={styles.redText} />
          </View>
        </View>
        <View style={[styles.row, StyleKit.h(100), StyleKit.plr(30)]}>
          <SplitText txt="具体时间" style={[styles.caption, StyleKit.w(120)]} />
          <Text style={StyleKit.fSize(30)}>：</Text>
          <View style={styles.options} role="radiogroup" aria-label="具体时间">
            {this.renderOption('上午')}
            {this.renderOption('下午')}
          </View>
        </View>
        <View style={[styles.weekdays, StyleKit.h(70)]}>
          {WEEKDAYS.map((day, index) => (
            <SplitText
              key={day}
              txt={day}
              style={styles.weekday}
              txtStyle={index === 0 || index === 6 ? styles.redText : styles.blackText}
            />
          ))}
        </View>
        <ScrollView style={styles.months}>
          <CalendarGrid selectedDay={this.state.selectedDay} getDate={this.getDate} />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  done: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  caption: { justifyContent: 'space-between' },
  options: { flexDirection: 'row', alignItems: 'center' },
  dayBox: { borderWidth: 1, borderColor: THEME_RED, justifyContent: 'center' },
  option: { borderWidth: 1, borderColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  optionOn: { backgroundColor: THEME_RED, borderColor: THEME_RED },
  weekdays: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', marginTop: 8 },
  weekday: { flex: 1, justifyContent: 'center' },
  months: { flex: 1 },
  redText: { color: THEME_RED },
  whiteText: { color: '#fff' },
  blackText: { color: '#000' },
  greyText: { color: SoftColours.off },
});
