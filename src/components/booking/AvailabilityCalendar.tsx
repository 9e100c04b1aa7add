// The current month's calendar: past and booked days are struck through and
// cannot be tapped; the chosen stay is drawn in amber.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WEEKDAY_LABELS, dayLook, isBlocked, monthGrid, type DayLook } from '../../core/calendar';
import { localDateText } from '../../core/dates';
import type { BookedDates } from '../../core/store/types';
import { ACCENT, CALENDAR_COLOURS } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { dayLabel } from './dayLabel';
import { BOOKING_STRINGS as T } from './strings';

export interface AvailabilityCalendarProps {
  today: Date;
  bookedDates: BookedDates;
  checkInDate: string | null;
  checkOutDate: string | null;
  onChooseDay: (key: string) => void;
}

export function AvailabilityCalendar({
  today,
  bookedDates,
  checkInDate,
  checkOutDate,
  onChooseDay,
}: AvailabilityCalendarProps) {
  const palette = usePalette();
  const todayKey = localDateText(today);
  const { leadingBlanks, days } = monthGrid(today);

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
        const blocked = isBlocked(key, todayKey, bookedDates);
        const look = dayLook(key, { checkInDate, checkOutDate, blocked });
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

const styles = StyleSheet.create({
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
