import { Component } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type Role } from 'react-native';
import { SoftColours } from '@/style/SoftColours';
import { SplitText } from '@/view/component/SplitText';
import { StyleKit, THEME_RED } from '@/style/StyleKit';
import { LunarCalendar } from './LunarCalendar';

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

const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAYS_A_WEEK = 7;
/** The browser's grid cell role, which React Native's list of roles lacks (Android ignores it). */
const GRIDCELL = 'gridcell' as string as Role;

/**
 * What a day cell is called to assistive technology: the month, then its two visible lines (the day and
 * the lunar day) in their order, then the weekday.
 */
export function dayName(year: number, month: number, day: number, nongli: string): string {
  return `${year}年${month}月 ${day} ${nongli} ${WEEKDAY_NAMES[new Date(year, month - 1, day).getDay()]}`;
}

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
          <View style={styles.days} role="grid" aria-label={`${year}年${month}月`}>
            {this.weeks(this.createDay(year, month)).map((week, row) => (
              <View key={row} style={styles.week} role="row">
                {week.map((cell, column) => this.renderCell(year, month, cell, row * DAYS_A_WEEK + column))}
              </View>
            ))}
          </View>
        </View>
      );
    });
  }

  /** The cells in rows of a week. */
  private weeks(cells: DayCell[]): DayCell[][] {
    const rows: DayCell[][] = [];
    for (let start = 0; start < cells.length; start += DAYS_A_WEEK) rows.push(cells.slice(start, start + DAYS_A_WEEK));
    return rows;
  }

  private renderCell(year: number, month: number, cell: DayCell, index: number) {
    if (cell.yangli === '') {
      return <View key={`blank-${index}`} role={GRIDCELL} style={[styles.cell, StyleKit.h(100)]} />;
    }
    const day = dayText(year, month, cell.yangli);
    const name = dayName(year, month, cell.yangli, cell.nongli);
    if (!cell.canTap) {
      return (
        <View key={day} role={GRIDCELL} aria-label={name} aria-disabled style={[styles.cell, StyleKit.h(100)]}>
          <Text style={[styles.off, StyleKit.fSize(30)]}>{cell.yangli}</Text>
          <Text style={[styles.off, StyleKit.fSize(20)]}>{cell.nongli}</Text>
        </View>
      );
    }
    const selected = day === this.props.selectedDay;
    return (
      <View key={day} role={GRIDCELL} aria-selected={selected} style={[styles.cell, StyleKit.h(100)]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={name}
          style={[styles.dayButton, selected ? styles.selected : null]}
          onPress={() => this.props.getDate(day)}
        >
          <Text style={[selected ? styles.onText : styles.text, StyleKit.fSize(30)]}>{cell.yangli}</Text>
          <Text style={[selected ? styles.onText : styles.text, StyleKit.fSize(20)]}>{cell.nongli}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  render() {
    return <View>{this.createMonth()}</View>;
  }
}

const styles = StyleSheet.create({
  header: { justifyContent: 'center', alignItems: 'center', backgroundColor: '#f5f5f5' },
  headerText: { color: '#333', fontWeight: 'bold' },
  days: { backgroundColor: '#fff' },
  week: { flexDirection: 'row' },
  cell: { width: `${100 / 7}%`, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  dayButton: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: THEME_RED },
  text: { color: '#000' },
  onText: { color: '#fff' },
  off: { color: SoftColours.off },
});
