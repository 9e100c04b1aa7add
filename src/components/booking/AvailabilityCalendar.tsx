// The month calendar, opening on the current month, with controls to move up to a
// year ahead: past and booked days are struck through and cannot be tapped; the
// chosen stay is drawn in amber, across months too.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  MONTHS_AHEAD,
  WEEKDAY_LABELS,
  clampMonthOffset,
  dayLook,
  isBlocked,
  monthGrid,
  type CalendarDay,
  type DayLook,
} from '../../core/calendar';
import { localDateText } from '../../core/dates';
import type { BookedDates } from '../../core/store/types';
import { ACCENT, CALENDAR_COLOURS } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { dayLabel } from './dayLabel';
import { BOOKING_STRINGS as T } from './strings';

/**
 * The stay and the booked days are owned by the parent. Dates travel as text keys such as
 * 2026-12-11, and null means that end of the stay is not chosen yet. `today` is handed in rather
 * than read from the clock, so the sheet and the calendar agree on which days are past.
 */
export interface AvailabilityCalendarProps {
  today: Date;
  bookedDates: BookedDates;
  checkInDate: string | null;
  checkOutDate: string | null;
  onChooseDay: (key: string) => void;
}

/**
 * Draws what it is given and keeps just the month offset itself. A tap goes up through
 * `onChooseDay`, the parent works out the new stay, and the new dates come back as props. Moving
 * between months therefore leaves a half-made choice untouched.
 */
export function AvailabilityCalendar({
  today,
  bookedDates,
  checkInDate,
  checkOutDate,
  onChooseDay,
}: AvailabilityCalendarProps) {
  const palette = usePalette();
  // Local to the open sheet, so every opening starts on the current month.
  const [monthOffset, setMonthOffset] = useState(0);
  // The device's local calendar day as text, in the same form as the day keys, so the two can be
  // compared directly.
  const todayKey = localDateText(today);
  // The offset counts months from the month of `today`: with 10 December 2026, offset 0 gives
  // December 2026 and offset 12 gives December 2027.
  const { firstDay, leadingBlanks, days } = monthGrid(today, monthOffset);
  // The updater form makes two quick taps count as two steps even before a redraw. The clamp keeps
  // the offset in range whatever the buttons' disabled state is at that moment.
  const moveMonth = (by: number) => setMonthOffset((offset) => clampMonthOffset(offset + by));

  return (
    <View>
      <View style={styles.monthBar}>
        <MonthButton
          label={T.previousMonth}
          icon="chevron-back"
          disabled={monthOffset === 0}
          onPress={() => moveMonth(-1)}
        />
        <Text
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
          style={[styles.monthTitle, { color: palette.text }]}
        >
          {monthTitle.format(firstDay)}
        </Text>
        <MonthButton
          label={T.nextMonth}
          icon="chevron-forward"
          disabled={monthOffset === MONTHS_AHEAD}
          onPress={() => moveMonth(1)}
        />
      </View>
      <MonthDays
        todayKey={todayKey}
        leadingBlanks={leadingBlanks}
        days={days}
        bookedDates={bookedDates}
        checkInDate={checkInDate}
        checkOutDate={checkOutDate}
        onChooseDay={onChooseDay}
      />
    </View>
  );
}

/**
 * Built once when the module loads and reused on each draw. With `undefined` as the locale, the
 * title follows the runtime's default language.
 */
const monthTitle = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });

/**
 * At either end of the range the button stays in place, faded and disabled, so the title between
 * the two buttons does not shift.
 */
function MonthButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  disabled: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={[styles.monthButton, { borderColor: palette.border }, disabled && styles.faded]}
    >
      <Ionicons name={icon} size={18} color={palette.text} />
    </Pressable>
  );
}

/**
 * Takes today as a text key instead of a Date, because the grid does nothing but compare it with
 * day keys.
 */
interface MonthDaysProps extends Omit<AvailabilityCalendarProps, 'today'> {
  todayKey: string;
  leadingBlanks: number;
  days: CalendarDay[];
}

/**
 * Lays weekday labels, blanks and days into one wrapping row of equal cells. The blanks push day 1
 * under its own weekday, so they must come between the labels and the days.
 */
function MonthDays({
  todayKey,
  leadingBlanks,
  days,
  bookedDates,
  checkInDate,
  checkOutDate,
  onChooseDay,
}: MonthDaysProps) {
  const palette = usePalette();
  return (
    <View accessibilityLabel={T.calendar} style={styles.grid}>
      {WEEKDAY_LABELS.map((label) => (
        <View key={label} style={styles.cell}>
          <Text style={[styles.weekday, { color: palette.textMuted }]}>{label}</Text>
        </View>
      ))}
      {Array.from({ length: leadingBlanks }, (_, index) => (
        <View key={`blank-${index}`} style={styles.cell} />
      ))}
      {days.map(({ day, key }) => {
        // Worked out once per day, then used for the look, the disabled press and the aria state,
        // so that these cannot disagree. The label below tells past from booked separately; its
        // text comparison follows date order because keys are year first and zero padded:
        // 2026-12-09 sorts before 2026-12-10.
        const blocked = isBlocked(key, todayKey, bookedDates);
        const look = dayLook(key, { checkInDate, checkOutDate, blocked });
        // Both ends of the stay count as selected and get the round mark. The days between them
        // get a tinted cell without being announced as selected.
        const isChosen = look === 'checkIn' || look === 'checkOut';
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={dayLabel(key, {
              isBooked: Object.hasOwn(bookedDates, key),
              isPast: key < todayKey,
              look,
            })}
            aria-disabled={blocked}
            // Phones read the state; on the web a button may carry only aria-pressed.
            accessibilityState={{ selected: isChosen }}
            aria-pressed={isChosen}
            disabled={blocked}
            onPress={() => onChooseDay(key)}
            style={[styles.cell, look === 'between' && styles.between]}
          >
            <View style={[styles.dayMark, isChosen && styles.chosen]}>
              <Text
                style={[
                  styles.day,
                  numberStyle(look),
                  look === 'normal' && { color: palette.text },
                  look === 'between' && { color: palette.accentOnTint },
                ]}
              >
                {day}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Gives the fixed part of a number's style. A normal day gets null, which React Native ignores in
 * a style array, and takes its colour from the palette at the call site.
 */
function numberStyle(look: DayLook) {
  switch (look) {
    case 'checkIn':
    case 'checkOut':
      return styles.chosenNumber;
    case 'between':
      return styles.betweenNumber;
    case 'blocked':
      return styles.blockedNumber;
    default:
      return null;
  }
}

/**
 * Seven cells of 14% fill 98% of the row and an eighth would need 112%, so the grid wraps after
 * seven. The remaining 2% leaves room for rounding of cell widths.
 */
const styles = StyleSheet.create({
  monthBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  monthTitle: { fontSize: 15, fontWeight: '700' },
  monthButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.35 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '14%', height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
  dayMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: ACCENT },
  between: { backgroundColor: CALENDAR_COLOURS.between },
  day: { fontSize: 15, fontWeight: '500' },
  chosenNumber: { color: CALENDAR_COLOURS.chosenText, fontWeight: '700' },
  betweenNumber: { fontWeight: '600' },
  blockedNumber: { color: CALENDAR_COLOURS.blockedText, textDecorationLine: 'line-through' },
});
