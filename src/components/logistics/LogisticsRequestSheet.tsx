// The request form: a bottom sheet over the Logistics tab, its texts in the
// store so that they outlive the screen.
import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useGlobalState, useGlobalStore, type GlobalState } from '../../core/store';
import { lightPalette, type Palette } from '../../core/theme';
import { usePalette } from '../../core/usePalette';
import { useSheetPresence } from '../../platform/alerts/sheetPresence';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { useFieldAboveKeyboard } from '../layout/useFieldAboveKeyboard';
import { LOGISTICS_STRINGS as T } from './strings';
import { REQUESTS_ROUTE, handleSubmitRequest } from './submitLogisticsRequest';

// Dark text reads on the amber accent in both palettes.
const ON_ACCENT = lightPalette.text;

/**
 * The sheet stays mounted beside the screen's list, and the Modal's `visible` prop alone shows or
 * hides it. This component keeps no state of its own and does not select the field texts: each
 * StoreField reads its own text, and the submit code reads all four when the button is pressed.
 */
export function LogisticsRequestSheet() {
  // The store object itself, not a selected value, because handleSubmitRequest calls getState()
  // when pressed and again after the network wait. A snapshot taken during render could be out of
  // date by then.
  const store = useGlobalStore();
  const palette = usePalette();
  const isOpen = useGlobalState((s) => s.showLogisticsForm);
  // Without a selected service the title falls back to the bare prefix, and handleSubmitRequest
  // returns before it checks or sends anything.
  const service = useGlobalState((s) => s.selectedService);
  // Set by handleSubmitRequest before its call and cleared in its `finally`. While true it
  // disables the submit button, swaps its text for a spinner and changes its accessible name.
  const isSubmitting = useGlobalState((s) => s.submittingLogistics);
  // Added to a fixed 20 below the content, so an inset of 34 gives 54 of padding and an inset of 0
  // still leaves 20.
  const bottomInset = useGlobalState((s) => s.insets.bottom);
  const setShowLogisticsForm = useGlobalState((s) => s.setShowLogisticsForm);

  // A centred panel on a wide window rather than a window-wide sheet.
  const panel = useColumnStyle(COLUMN_WIDTH.sheet);
  // Only hides the sheet: the texts and the selected service stay in the store, and a request
  // already under way goes on to its outcome. The close button and the system's back request both
  // come here.
  const close = () => setShowLogisticsForm(false);
  // Navigation goes in as a callback, which runs only after a submitted outcome and once the sheet
  // has been told to close. The returned promise is not awaited here, since failures of the send
  // are reported through alerts.
  const submit = () => handleSubmitRequest(store, () => router.push(REQUESTS_ROUTE));
  // The three parts belong together: the ref and the content style go on the ScrollView, and
  // `fieldProps` is called with a different key for each field so that the hook can tell them
  // apart.
  const { scrollRef, contentStyle, fieldProps } = useFieldAboveKeyboard();
  // The request's outcome is announced as the sheet closes.
  useSheetPresence(isOpen);

  // The padding behaviour lifts the sheet as the keyboard opens. With
  // `keyboardShouldPersistTaps="handled"` the first tap on the submit button reaches it, where
  // otherwise that tap would only dismiss the keyboard.
  return (
    <Modal
      visible={isOpen}
      transparent
      animationType="slide"
      onRequestClose={close}
      aria-label={`${T.requestTitlePrefix}${service?.title ?? ''}`}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
        <KeyboardAvoidingView
          behavior="padding"
          keyboardVerticalOffset={20}
          style={[styles.avoider, panel]}
        >
          <View
            style={[
              styles.sheet,
              { backgroundColor: palette.background, paddingBottom: bottomInset + 20 },
            ]}
          >
            <View style={styles.titleRow}>
              <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
                {T.requestTitlePrefix}
                {service?.title ?? ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={T.close}
                onPress={close}
                hitSlop={8}
                style={[styles.close, { backgroundColor: palette.surfaceAlt }]}
              >
                <Feather name="x" size={18} color={palette.text} />
              </Pressable>
            </View>

            <ScrollView
              ref={scrollRef}
              contentContainerStyle={contentStyle}
              showsVerticalScrollIndicator={false}
              bounces={false}
              overScrollMode="never"
              keyboardShouldPersistTaps="handled"
            >
              <StoreField
                palette={palette}
                placeholder={T.originPlaceholder}
                select={(s) => s.logOrigin}
                setter="setLogOrigin"
                {...fieldProps('origin')}
              />
              <StoreField
                palette={palette}
                placeholder={T.destinationPlaceholder}
                select={(s) => s.logDest}
                setter="setLogDest"
                {...fieldProps('destination')}
              />
              <StoreField
                palette={palette}
                placeholder={T.datePlaceholder}
                select={(s) => s.logDate}
                setter="setLogDate"
                {...fieldProps('date')}
              />
              <StoreField
                palette={palette}
                placeholder={T.detailsPlaceholder}
                select={(s) => s.logDetails}
                setter="setLogDetails"
                {...fieldProps('details')}
                multiline
                numberOfLines={3}
                textAlignVertical="top"
                style={styles.details}
              />

              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isSubmitting ? T.submitting : T.submit}
                aria-disabled={isSubmitting}
                aria-busy={isSubmitting}
                disabled={isSubmitting}
                onPress={submit}
                style={({ pressed }) => [
                  styles.submit,
                  { backgroundColor: palette.accent },
                  pressed && styles.pressed,
                ]}
              >
                {isSubmitting ? (
                  <ActivityIndicator color={ON_ACCENT} />
                ) : (
                  <Text style={styles.submitText}>{T.submit}</Text>
                )}
              </Pressable>
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

/**
 * Limits StoreField to setters that take a text. A further field needs a name here, a reset in the
 * screen's handleOpenForm and an entry in the fields that handleSubmitRequest collects.
 */
type TextSetter = 'setLogOrigin' | 'setLogDest' | 'setLogDate' | 'setLogDetails';

/** A text field bound to one of the form's store texts, named by its placeholder. */
function StoreField({
  palette,
  placeholder,
  select,
  setter,
  style,
  ...inputProps
}: {
  palette: Palette;
  placeholder: string;
  /**
   * Must read the text that `setter` writes, as `logOrigin` goes with `setLogOrigin`. The types
   * accept a mismatched pair, because each of these texts is a string, and the field would then
   * ignore typing.
   */
  select: (state: GlobalState) => string;
  setter: TextSetter;
} & Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'>) {
  // The input is controlled: a keystroke goes through the setter into the store and comes back as
  // `value`. That is why resetting the store texts also empties what is drawn.
  const value = useGlobalState(select);
  const setValue = useGlobalState((s) => s[setter]);
  // `style` is taken out of the remaining props and merged last, so the details field adds its
  // minimum height to the shared look. Left in the spread, it would replace the whole array. Other
  // caller props win over the ones set here, while `value`, `onChangeText` and `placeholder` are
  // barred by the type.
  return (
    <TextInput
      accessibilityLabel={placeholder}
      placeholder={placeholder}
      placeholderTextColor={palette.textFaint}
      value={value}
      onChangeText={(text) => setValue(text)}
      style={[
        styles.input,
        { backgroundColor: palette.surface, borderColor: palette.border, color: palette.text },
        style,
      ]}
      {...inputProps}
    />
  );
}

/**
 * `avoider` caps the height at 85% and `sheet` fills at most that, so on an 800-high window the
 * panel stops at 680 and the fields scroll inside it while the title row stays in place.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  avoider: { width: '100%', maxHeight: '85%' },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: 24,
    paddingHorizontal: 20,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 18,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 15,
    marginBottom: 12,
  },
  details: { minHeight: 96 },
  submit: {
    height: 54,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  submitText: {
    color: ON_ACCENT,
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 0.5,
    textTransform: 'uppercase',
  },
});
