// The booking sheet drawn over the details screen while `showCheckout` is true:
// the calendar, the chosen dates, the stay's figures and the Pay button.
// Render it as the last child of the screen's root view: it covers the whole
// screen, price bar included, and a tap on the dimmed part does nothing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { chooseDay } from '../../core/calendar';
import { handleCheckoutClick } from '../../core/checkout';
import { localDateText } from '../../core/dates';
import { bookingFigures, formatAmount } from '../../core/prices';
import { useGlobalState, useGlobalStore } from '../../core/store';
import { CALENDAR_COLOURS, GATEWAY_COLOURS, SHEET_VEIL } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { showAlert } from '../../platform/alerts';
import { usePayments } from '../../platform/payments';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { AvailabilityCalendar } from './AvailabilityCalendar';
import { BOOKING_STRINGS as T, payLabel, subtotalLabel } from './strings';

export interface BookingSheetProps {
  /** The day the calendar counts as today; the device's date unless a test fixes it. */
  today?: Date;
}

/**
 * Decides whether the sheet exists at all. The open sheet is a separate component so that closing
 * unmounts it, which resets the calendar's month and ends its store subscriptions. The chosen
 * dates live in the store and survive.
 */
export function BookingSheet({ today }: BookingSheetProps) {
  const showCheckout = useGlobalState((s) => s.showCheckout);
  // Selects a boolean rather than the listing, so a change from one listing to another does not by
  // itself redraw this component.
  const hasListing = useGlobalState((s) => s.selectedProperty !== null);
  // Must stay below both hooks, since React needs the same hooks to run on every render.
  if (!showCheckout || !hasListing) return null;
  return <OpenBookingSheet today={today ?? new Date()} />;
}

/**
 * Mounted just while the sheet is open. It reads the stay, currency and gateway from the store,
 * derives the figures on each render, and writes day choices back to the store, which then redraws
 * the calendar and the totals together.
 */
function OpenBookingSheet({ today }: { today: Date }) {
  const store = useGlobalStore();
  const payments = usePayments();
  const palette = usePalette();
  // The listing's type still allows null here despite the check in the outer component, so the
  // price can be undefined when it reaches `bookingFigures`.
  const price = useGlobalState((s) => s.selectedProperty?.price);
  const checkInDate = useGlobalState((s) => s.checkInDate);
  const checkOutDate = useGlobalState((s) => s.checkOutDate);
  const bookedDates = useGlobalState((s) => s.bookedDates);
  // The night count comes from the store and feeds both the subtotal and its label, so the two
  // cannot drift apart.
  const nights = useGlobalState((s) => s.checkoutNights);
  const symbol = useGlobalState((s) => s.currencySymbol);
  const gateway = useGlobalState((s) => s.paymentGateway);
  // Chosen by the same gateway test as the button's fill further down; change both together or the
  // text may become unreadable on its background.
  const payTextColour =
    gateway === 'paystack' ? GATEWAY_COLOURS.paystackText : GATEWAY_COLOURS.text;
  // Added to a fixed 20 of padding, so that the Pay button clears the system bar at the bottom of
  // the screen.
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  // A centred panel at the bottom of a wide window rather than a window-wide sheet.
  const panel = useColumnStyle(COLUMN_WIDTH.sheet);
  // One payment at a time: a second tap while the card road runs would open a second intent.
  const isPaying = useRef(false);

  // Amounts are already in the currency of `symbol`; `priceText` then adds the sign and the
  // formatting without converting anything.
  const figures = bookingFigures(price, nights, symbol);
  const priceText = (amount: number) => `${symbol}${formatAmount(amount)}`;

  // Turns one tap into the next stay. With check-in on the 11th and the 13th booked, a tap on the
  // 14th gives check-in on the 14th and no check-out; a tap on the 12th would complete the stay.
  const handleChooseDay = (key: string) => {
    // Reads the store at the moment of the tap, not the values of the last render, so two quick
    // taps build on each other.
    const state = store.getState();
    const next = chooseDay(
      key,
      { checkInDate: state.checkInDate, checkOutDate: state.checkOutDate },
      state.bookedDates,
      localDateText(today),
    );
    // Both ends are written each time, null included. Writing just the changed end would leave the
    // old check-out beside a new check-in.
    state.setCheckInDate(next.checkInDate);
    state.setCheckOutDate(next.checkOutDate);
  };

  // Runs the checkout for the stay currently in the store. The date checks and their alerts happen
  // inside `handleCheckoutClick`, so the button stays pressable even without a complete stay.
  const handlePay = async () => {
    // A ref changes at once, whereas state would change on the next render and let a second tap in
    // before that.
    if (isPaying.current) return;
    isPaying.current = true;
    try {
      // Passes the store's getter rather than a copy of its values, so the checkout can read the
      // dates as they are when it needs them.
      await handleCheckoutClick({
        getState: store.getState,
        payments,
        showAlert,
        navigateToTransactions: () => router.push('/transactions'),
        // The day the calendar was drawn for, so that Pay judges the stay as it is shown.
        todayKey: localDateText(today),
      });
    } finally {
      // In `finally`, so that a failed or rejected checkout also frees the button; otherwise Pay
      // would ignore taps until the sheet was reopened.
      isPaying.current = false;
    }
  };

  // `accessibilityViewIsModal` makes VoiceOver on iOS skip the views beside the sheet. In the
  // style array `panel` comes last, so on a wide window its values win over those of the sheet.
  return (
    <View style={styles.veil}>
      <View
        accessibilityViewIsModal
        style={[
          styles.sheet,
          { backgroundColor: palette.surface, paddingBottom: bottomInset + 20 },
          panel,
        ]}
      >
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
              {T.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.close}
              hitSlop={8}
              onPress={() => store.getState().setShowCheckout(false)}
              style={styles.close}
            >
              <Ionicons name="close" size={20} color={CALENDAR_COLOURS.closeIcon} />
            </Pressable>
          </View>

          <Text style={[styles.heading, { color: palette.text }]}>{T.selectDates}</Text>
          <AvailabilityCalendar
            today={today}
            bookedDates={bookedDates}
            checkInDate={checkInDate}
            checkOutDate={checkOutDate}
            onChooseDay={handleChooseDay}
          />

          <View style={styles.dates}>
            <ChosenDate caption={T.checkIn} date={checkInDate} />
            <ChosenDate caption={T.checkOut} date={checkOutDate} alignEnd />
          </View>

          <View style={[styles.rule, { backgroundColor: palette.border }]} />
          <FigureRow label={subtotalLabel(nights)} amount={priceText(figures.subtotal)} />
          <FigureRow label={T.serviceFee} amount={priceText(figures.serviceFee)} />
          <View style={[styles.rule, { backgroundColor: palette.border }]} />
          <FigureRow label={T.total} amount={priceText(figures.total)} isTotal />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={payLabel(priceText(figures.total))}
            onPress={handlePay}
            style={({ pressed }) => [
              styles.pay,
              {
                backgroundColor:
                  gateway === 'paystack' ? GATEWAY_COLOURS.paystack : GATEWAY_COLOURS.stripe,
              },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="lock-closed" size={18} color={payTextColour} />
            <Text style={[styles.payText, { color: payTextColour }]}>
              {payLabel(priceText(figures.total))}
            </Text>
          </Pressable>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Shows the date key as it is stored, or the placeholder when it is null or empty.
 */
function ChosenDate({
  caption,
  date,
  alignEnd = false,
}: {
  caption: string;
  date: string | null;
  alignEnd?: boolean;
}) {
  const palette = usePalette();
  return (
    <View style={alignEnd && styles.alignEnd}>
      <Text style={[styles.caption, { color: palette.textMuted }]}>{caption}</Text>
      <Text style={[styles.dateText, { color: palette.text }]}>{date || T.noDate}</Text>
    </View>
  );
}

/**
 * One line of the bill. The total differs in weight, size and colour alone, so it stays aligned
 * with the rows above it.
 */
function FigureRow({
  label,
  amount,
  isTotal = false,
}: {
  label: string;
  amount: string;
  isTotal?: boolean;
}) {
  const palette = usePalette();
  // Shared by label and amount, and placed before the total's styles, which set size and weight
  // but no colour.
  const colour = { color: isTotal ? palette.text : palette.textMuted };
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureLabel, colour, isTotal && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.figureAmount, colour, isTotal && styles.totalAmount]}>{amount}</Text>
    </View>
  );
}

/**
 * The veil is pinned to all four edges of its parent, which is why the sheet must sit in the
 * screen's root view. `zIndex` orders it over its siblings, and `elevation` does so on Android.
 * The sheet grows with its content up to 94% of the height, after which the ScrollView scrolls, so
 * Pay can be reached on short screens.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 100,
    elevation: 100,
    justifyContent: 'flex-end',
    backgroundColor: SHEET_VEIL,
  },
  sheet: {
    maxHeight: '94%',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 24,
  },
  content: { paddingHorizontal: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  title: { fontSize: 20, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CALENDAR_COLOURS.closeFill,
  },
  heading: { fontSize: 16, fontWeight: '700', marginBottom: 12 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  alignEnd: { alignItems: 'flex-end' },
  caption: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
    textTransform: 'uppercase',
    marginBottom: 4,
  },
  dateText: { fontSize: 16, fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth, marginVertical: 14 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 4,
  },
  figureLabel: { fontSize: 15 },
  figureAmount: { fontSize: 15, fontWeight: '600' },
  totalLabel: { fontWeight: '800', fontSize: 16 },
  totalAmount: { fontWeight: '800', fontSize: 22 },
  pay: {
    marginTop: 20,
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  payText: {
    fontSize: 17,
    fontWeight: '800',
    textTransform: 'uppercase',
  },
  pressed: { opacity: 0.85 },
});
