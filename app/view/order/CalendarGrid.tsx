import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SplitText } from '@/view/component/SplitText';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { LunarCalendar } from './LunarCalendar';
import { SoftColours } from '@/style/SoftColours';

/** One cell of a month: a day, or a blank in front of the 1st. */
export interface DayCell {
  /** Day of the month, or "" for a blank cell. */
  yangli: number | '';
  nongli: string;
  canTap: boolean;
}

export interface CalendarGridProps {
  /** "YYYY-MM-DD". */
  selectedDay: string;
  getDate: (day: string) => void;
}

const pad = (value: number) => (value < 10 ? '0' : '') + value;

/** "YYYY-MM-DD", month and day zero-padded. */
export function dayText(year: number | string, month: number | string, day: number | string): string {
  return `${Number(year)}-${pad(Number(month))}-${pad(Number(day))}`;
}

/** Three months of days from the current one; today and later weekdays can be chosen. */
export class CalendarGrid extends Component<CalendarGridProps> {
  /** Number of days of a month: the day before the 1st of the following month. */
  getCurrentMonthLast(year: number | string, month: number | string): number {
    return new Date(Number(year), Number(month), 0).getDate();
  }

  /** Weekday of the 1st, Sunday = 0 ... Saturday = 6. */
  getCurrentMonthFirst(year: number | string, month: number | string): number {
    return this.getCurrentDay(year, month, 1);
  }

  getCurrentDay(year: number | string, month: number | string, day: number | string): number {
    return new Date(Number(year), Number(month) - 1, Number(day)).getDay();
  }

  isToday(year: number | string, month: number | string, day: number | string): boolean {
    const now = new Date();
    return dayText(year, month, day) === dayText(now.getFullYear(), now.getMonth() + 1, now.getDate());
  }

  /** "Y-M-D" of the month after: the day is lowered to that month's last day when it is larger. */
  getNextMonth(text: string): string {
    const [year, month, day] = text.split('-').map(Number);
    const nextYear = month === 12 ? year + 1 : year;
    const nextMonth = month === 12 ? 1 : month + 1;
    return `${nextYear}-${nextMonth}-${Math.min(day, this.getCurrentMonthLast(nextYear, nextMonth))}`;
  }

  /** The current month and the two after it, as "Y-M-D" with day 1 and no leading zeros. */
  monthsShown(): string[] {
    const now = new Date();
    const first = `${now.getFullYear()}-${now.getMonth() + 1}-1`;
    const second = this.getNextMonth(first);
    return [first, second, this.getNextMonth(second)];
  }

  /** The cells of one month: blanks for the weekdays before the 1st, then one per day. */
  createDay(year: number | string, month: number | string): DayCell[] {
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const cells: DayCell[] = [];
    for (let i = 0; i < this.getCurrentMonthFirst(year, month); i++) {
      cells.push({ yangli: '', nongli: '', canTap: false });
    }
    const last = this.getCurrentMonthLast(year, month);
    for (let d = 1; d <= last; d++) {
      const weekday = this.getCurrentDay(year, month, d);
      const later = new Date(Number(year), Number(month) - 1, d).getTime() > today;
      cells.push({
        yangli: d,
        nongli: LunarCalendar.GetLunarDay(year, month, d),
        canTap: this.isToday(year, month, d) || (later && weekday !== 0 && weekday !== 6),
      });
    }
    return cells;
  }

  createMonth(): ReactNode[] {
    return this.monthsShown().map((text) => {
      const [year, month] = text.split('-').map(Number);
      return (
        <View key={text}>
          <View style={[styles.header, StyleKit.h(80)]}>
            <SplitText txt={`${year} 年 ${month} 月`} txtStyle={[StyleKit.fSize(30), styles.headerText]} />
          </View>
          <View style={styles.days}>
            {this.createDay(year, month).map((cell, index) => this.renderCell(year, month, cell, index))}
          </View>
        </View>
      );
    });
  }

  private renderCell(year: number, month: number, cell: DayCell, index: number) {
    if (cell.yangli === '') return <View key={`blank-${index}`} style={[styles.cell, StyleKit.h(100)]} />;
    const day = dayText(year, month, cell.yangli);
    if (!cell.canTap) {
      return (
        <View key={day} style={[styles.cell, StyleKit.h(100)]}>
          <Text style={[styles.off, StyleKit.fSize(30)]}>{cell.yangli}</Text>
          <Text style={[styles.off, StyleKit.fSize(20)]}>{cell.nongli}</Text>
        </View>
      );
    }
    const selected = day === this.props.selectedDay;
    return (
      <TouchableOpacity
        key={day}
        accessibilityRole="button"
        accessibilityLabel={day}
        accessibilityState={{ selected }}
        style={[styles.cell, StyleKit.h(100), selected ? styles.selected : null]}
        onPress={() => this.props.getDate(day)}
      >
        <Text style={[selected ? styles.onText : styles.text, StyleKit.fSize(30)]}>{cell.yangli}</Text>
        <Text style={[selected ? styles.onText : styles.text, StyleKit.fSize(20)]}>{cell.nongli}</Text>
      </TouchableOpacity>
    );
  }

  render() {
    return <View>{this.createMonth()}</View>;
  }
}

const styles = StyleSheet.create({
  header: { justifyContent: 'center', alignItems: 'center', backgroundColor: '#f5f5f5' },
  headerText: { color: '#333', fontWeight: 'bold' },
  days: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#fff' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  selected: { backgroundColor: THEME_RED },
  text: { color: '#000' },
  onText: { color: '#fff' },
  off: { color: SoftColours.off },
});
