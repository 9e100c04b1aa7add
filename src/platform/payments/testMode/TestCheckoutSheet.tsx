// The test-mode checkout's sheet: white like the providers' own, with the amount,
// the payer, a card field for Stripe, and Pay and Cancel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { currencySymbolOf, formatAmount } from '../../../core/prices';
import { useGlobalState } from '../../../core/store';
import { GATEWAY_COLOURS, SHEET_VEIL, lightPalette as P } from '../../../core/theme';
import { useSheetPresence } from '../../alerts/sheetPresence';
import { TEST_CHECKOUT_STRINGS as T } from './strings';
import type { OpenTestCheckout } from './testCheckout';

export interface TestCheckoutSheetProps {
  /**
   * Null means closed. The component stays mounted with null, so the modal can slide out.
   */
  checkout: OpenTestCheckout | null;
  /** Resolves to a message to show while the sheet stays open, or null once it has closed. */
  onPay: (cardNumber: string) => Promise<string | null>;
  /**
   * Called by the Cancel button and by the system's request to close the modal, such as Android's
   * back button.
   */
  onCancel: () => void;
}

/**
 * Turns the open checkout into the modal's visibility. The body is rendered only while a checkout
 * is open, so closing discards the typed card number, the message and the paying state, and the
 * next opening starts blank.
 */
export function TestCheckoutSheet({ checkout, onPay, onCancel }: TestCheckoutSheetProps) {
  // The payment's outcome is announced as the sheet closes.
  useSheetPresence(checkout !== null);
  return (
    <Modal
      visible={checkout !== null}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      aria-label={checkout?.kind === 'stripe' ? T.stripeTitle : T.paystackTitle}
    >
      {checkout ? <SheetBody checkout={checkout} onPay={onPay} onCancel={onCancel} /> : null}
    </Modal>
  );
}

/**
 * The intersection in the props type removes null from `checkout`, so the body can read its fields
 * without checks; the caller must render it only for an open checkout.
 */
function SheetBody({
  checkout,
  onPay,
  onCancel,
}: TestCheckoutSheetProps & { checkout: OpenTestCheckout }) {
  // Added to the sheet's own 24 points of bottom padding: an inset of 34 gives 58, which keeps
  // Cancel above the system's bottom bar.
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  // Kept exactly as typed and handed to `onPay` unformatted. A Paystack checkout has no card
  // field, and its charge does not use this value.
  const [cardNumber, setCardNumber] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // Locks the card field and both buttons while a payment is on its way. The modal's close request
  // is not tied to this flag; `cancel` in the checkout ignores it through its own `isPaying`.
  const [isPaying, setIsPaying] = useState(false);
  // Every choice between the two providers below follows from this flag: title, colours, and card
  // field or plain hint.
  const isStripe = checkout.kind === 'stripe';
  const brand = isStripe ? GATEWAY_COLOURS.stripe : GATEWAY_COLOURS.paystack;
  // Colour for what is drawn on the brand-coloured button, used by both the label and the spinner
  // that replaces it.
  const onBrand = isStripe ? GATEWAY_COLOURS.text : GATEWAY_COLOURS.paystackText;
  // The amount is already in major units, so nothing is divided here. The same text serves the
  // large figure, the Pay label and its accessibility label, which keeps them in agreement.
  const amountText = `${currencySymbolOf(checkout.currency)}${formatAmount(checkout.amount)}`;

  // Locks the sheet and clears the previous message before waiting, so an old refusal is not shown
  // beside a new attempt. The sandbox functions turn failed requests into messages, so an
  // unreachable server also comes back as text here. With Stripe, a 400 returns its reason and the
  // form unlocks; a 402 closes the sheet and returns null.
  const handlePay = async () => {
    setIsPaying(true);
    setMessage(null);
    const problem = await onPay(cardNumber);
    // A closed sheet has gone; only an open one shows the problem.
    if (problem !== null) {
      // The card number is left alone, so the user can correct the digits already typed and press
      // Pay again.
      setMessage(problem);
      setIsPaying(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.veil}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={[styles.sheet, { paddingBottom: bottomInset + 24 }]}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            {isStripe ? T.stripeTitle : T.paystackTitle}
          </Text>
          <Text style={styles.badge}>{T.testMode}</Text>
        </View>

        <Text style={styles.caption}>{T.amountCaption}</Text>
        <View style={styles.amountRow}>
          <Text style={styles.amount}>{amountText}</Text>
          <Text style={styles.currency}>{checkout.currency}</Text>
        </View>

        {checkout.merchant ? <Fact caption={T.merchantCaption} value={checkout.merchant} /> : null}
        <Fact caption={T.payerCaption} value={checkout.payer} />

        {isStripe ? (
          <View style={styles.cardBlock}>
            <Text style={styles.caption}>{T.cardNumber}</Text>
            <View style={styles.cardField}>
              <Ionicons name="card-outline" size={20} color={P.textMuted} />
              <TextInput
                accessibilityLabel={T.cardNumber}
                value={cardNumber}
                onChangeText={setCardNumber}
                placeholder={T.cardPlaceholder}
                placeholderTextColor={P.textFaint}
                keyboardType="number-pad"
                autoComplete="cc-number"
                editable={!isPaying}
                style={styles.cardInput}
              />
            </View>
            <Text style={styles.hint}>{T.cardHint}</Text>
          </View>
        ) : (
          <Text style={styles.hint}>{T.paystackHint}</Text>
        )}

        {message ? (
          <Text role="alert" style={styles.problem}>
            {message}
          </Text>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${T.pay} ${amountText}`}
          accessibilityState={{ disabled: isPaying, busy: isPaying }}
          disabled={isPaying}
          onPress={handlePay}
          style={({ pressed }) => [
            styles.pay,
            { backgroundColor: brand },
            (pressed || isPaying) && styles.dimmed,
          ]}
        >
          {isPaying ? (
            <ActivityIndicator color={onBrand} />
          ) : (
            <Text style={[styles.payText, { color: onBrand }]}>{`${T.pay} ${amountText}`}</Text>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isPaying }}
          disabled={isPaying}
          onPress={onCancel}
          style={({ pressed }) => [styles.cancel, pressed && styles.dimmed]}
        >
          <Text style={styles.cancelText}>{T.cancel}</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * One captioned line, used for the payer and, where the checkout names one, the merchant. Paystack
 * checkouts carry no merchant, so they show only the payer.
 */
function Fact({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * The veil fills the modal and pushes the sheet to the bottom edge. The sheet's bottom padding is
 * missing here because it depends on the inset and is added at render. Pay has a fixed height, so
 * swapping its label for the spinner does not move the layout. The badge needs `overflow:
 * 'hidden'` for its rounded corners to clip the text's background on iOS. Colours come from the
 * light palette directly, so the sheet does not follow a dark theme.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, justifyContent: 'flex-end', backgroundColor: SHEET_VEIL },
  sheet: {
    backgroundColor: P.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 24,
    gap: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: { fontSize: 18, fontWeight: '800', color: P.text },
  badge: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: P.accentOnTint,
    backgroundColor: P.accentFaint,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  caption: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: P.textMuted,
  },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginBottom: 8 },
  amount: { fontSize: 30, fontWeight: '800', color: P.text },
  currency: { fontSize: 14, fontWeight: '700', color: P.textMuted },
  fact: { marginBottom: 6, gap: 2 },
  factValue: { fontSize: 15, color: P.text },
  cardBlock: { marginTop: 6, gap: 6 },
  cardField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: P.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: P.background,
  },
  cardInput: { flex: 1, paddingVertical: 14, fontSize: 16, color: P.text, letterSpacing: 1 },
  hint: { fontSize: 12, color: P.textMuted, marginTop: 2 },
  problem: { fontSize: 14, fontWeight: '600', color: P.danger, marginTop: 8 },
  pay: {
    marginTop: 16,
    height: 54,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: {
    fontSize: 16,
    fontWeight: '800',
    textTransform: 'uppercase',
  },
  cancel: { height: 48, alignItems: 'center', justifyContent: 'center' },
  cancelText: {
    color: P.textMuted,
    fontSize: 15,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  dimmed: { opacity: 0.7 },
});
