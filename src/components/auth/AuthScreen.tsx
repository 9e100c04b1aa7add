// Sign-in and registration: the way in for a user without a session.
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useGlobalState, useGlobalStore } from '../../core/store';
import { darkPalette } from '../../core/theme';
import { showAlert } from '../../platform/alerts';
import { COLUMN_WIDTH, useColumnStyle } from '../layout/responsive';
import { AuthField } from './AuthField';
import {
  EMPTY_FIELDS,
  failureMessage,
  fallbackFailure,
  formProblem,
  type AuthFields,
  type AuthMode,
} from './authForm';
import { AUTH_STRINGS as T } from './strings';

/**
 * The path must stay a literal, as the bundler resolves require calls for images while building.
 */
const LOGO = require('../../../assets/images/logo.png');

// One fixed dark look: this screen does not follow `dark_mode`.
const palette = darkPalette;

/**
 * One form serves both modes: `mode` decides which fields are drawn, which request is sent and
 * what the button says, while `fields` holds the values of both, so switching loses nothing. A
 * press goes through the form check, then the request, then an alert or the store. Signing in only
 * updates the store; this component does no navigation itself.
 */
export function AuthScreen() {
  const isReady = useGlobalState((s) => s.isReady);
  // The store itself, not a selected value: handleSubmit reads the current state from it when
  // pressed, without making the screen redraw on changes.
  const store = useGlobalStore();
  const [mode, setMode] = useState<AuthMode>('signIn');
  const [fields, setFields] = useState<AuthFields>(EMPTY_FIELDS);
  const [isBusy, setIsBusy] = useState(false);
  // Read synchronously, so a second press before the redraw is ignored too.
  const busyRef = useRef(false);
  const column = useColumnStyle(COLUMN_WIDTH.form);

  const isRegistering = mode === 'register';
  // Returns the change handler for one field. It merges into the current state, so edits to other
  // fields are kept.
  const setField = (name: keyof AuthFields) => (text: string) =>
    setFields((current) => ({ ...current, [name]: text }));

  // Refusals and connection failures both end in the catch below, so every failed attempt shows
  // one "Error" alert and leaves the fields as they were.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    // Checked before the busy flag is set, so this early return has nothing to undo.
    const problem = formProblem(mode, fields);
    if (problem) {
      showAlert(T.errorTitle, problem);
      return;
    }
    // The mode switch stays usable during the request. Branch and error text follow the mode at
    // the time of the press: a login refused after the user has flipped to registration still
    // reports a failed login.
    const startedIn = mode;
    // The ref blocks the next press at once; the state beside it redraws the button as disabled
    // with a spinner.
    busyRef.current = true;
    setIsBusy(true);
    try {
      const { api } = store.getState();
      if (startedIn === 'register') {
        // The confirmation stays on the device; the form check has already compared it.
        const result = await api.register({
          email: fields.email,
          password: fields.password,
          name: fields.fullName,
          phone: fields.phone,
        });
        // With || an empty detail also gets the fallback text: '' becomes the mode's own failure
        // message, while 'Email already registered' is shown as it is.
        if (!result.ok) throw new Error(result.detail || fallbackFailure(startedIn));
        showAlert(T.successTitle, T.registered);
        setMode('signIn');
        // E-mail, name and phone stay, so the user only has to type the password again to sign in.
        setFields((current) => ({ ...current, password: '', confirmPassword: '' }));
      } else {
        const result = await api.login({ email: fields.email, password: fields.password });
        if (!result.ok) throw new Error(result.detail || fallbackFailure(startedIn));
        const { setAuthToken, setCurrentUser, setIsAuthenticated } = store.getState();
        // Token and user go in before the flag, so whatever reacts to isAuthenticated finds both
        // in place.
        setAuthToken(result.data.access_token);
        setCurrentUser(result.data.user);
        setIsAuthenticated(true);
      }
    } catch (error) {
      showAlert(T.errorTitle, failureMessage(error, startedIn));
    } finally {
      // Runs after success, refusal and failure alike. If either flag stayed set, the button would
      // take no further press.
      busyRef.current = false;
      setIsBusy(false);
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (!isReady) return null;

  // Serves as both the visible text and the accessible name, so the button keeps its name while
  // the spinner is shown.
  const submitLabel = isRegistering ? T.createAccount : T.signIn;
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={20} style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.spacer} />
        <View style={styles.brand}>
          <Image
            source={LOGO}
            contentFit="contain"
            accessibilityLabel={T.logo}
            style={styles.logo}
          />
          <Text accessibilityRole="header" style={styles.title}>
            {T.title}
          </Text>
          <Text style={styles.subtitle}>{T.subtitle}</Text>
        </View>

        <View style={styles.card}>
          {isRegistering ? (
            <>
              <AuthField
                label={T.fullName}
                value={fields.fullName}
                onChangeText={setField('fullName')}
                placeholder={T.fullNamePlaceholder}
                autoComplete="name"
              />
              <AuthField
                label={T.phone}
                value={fields.phone}
                onChangeText={setField('phone')}
                placeholder={T.phonePlaceholder}
                keyboardType="phone-pad"
                autoComplete="tel"
              />
            </>
          ) : null}
          <AuthField
            label={T.email}
            value={fields.email}
            onChangeText={setField('email')}
            placeholder={T.emailPlaceholder}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <AuthField
            label={T.password}
            value={fields.password}
            onChangeText={setField('password')}
            placeholder={T.passwordPlaceholder}
            secureTextEntry
            autoCapitalize="none"
          />
          {isRegistering ? (
            <AuthField
              label={T.confirmPassword}
              value={fields.confirmPassword}
              onChangeText={setField('confirmPassword')}
              placeholder={T.passwordPlaceholder}
              secureTextEntry
              autoCapitalize="none"
            />
          ) : null}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
            aria-busy={isBusy}
            disabled={isBusy}
            onPress={handleSubmit}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
          >
            {isBusy ? (
              <ActivityIndicator color={palette.background} />
            ) : (
              <Text style={styles.submitText}>{submitLabel}</Text>
            )}
          </Pressable>
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => setMode(isRegistering ? 'signIn' : 'register')}
          style={styles.modeSwitch}
        >
          <Text style={styles.modePrompt}>
            {isRegistering ? T.toSignInPrompt : T.toRegisterPrompt}
            <Text style={styles.modeAction}>
              {isRegistering ? T.toSignInAction : T.toRegisterAction}
            </Text>
          </Text>
        </Pressable>
        <View style={styles.spacer} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * These can be built once at load because the palette is fixed. The two growing spacers share the
 * free height and centre the form on tall screens; when the content is taller, they shrink to
 * nothing and it scrolls. The submit button's minHeight keeps its size steady when the spinner
 * replaces the text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 32 },
  spacer: { flexGrow: 1 },
  brand: { alignItems: 'center', marginBottom: 28 },
  logo: { width: 150, height: 150 },
  title: {
    color: palette.text,
    fontSize: 28,
    fontWeight: '800',
    marginTop: 16,
    textAlign: 'center',
  },
  subtitle: {
    color: palette.textMuted,
    fontSize: 15,
    lineHeight: 22,
    marginTop: 8,
    textAlign: 'center',
  },
  card: {
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 24,
    gap: 18,
    padding: 20,
  },
  submit: {
    alignItems: 'center',
    backgroundColor: palette.accent,
    borderRadius: 14,
    justifyContent: 'center',
    marginTop: 6,
    minHeight: 54,
  },
  pressed: { opacity: 0.85 },
  submitText: {
    color: palette.background,
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  modeSwitch: { alignItems: 'center', marginTop: 24, paddingVertical: 8 },
  modePrompt: { color: palette.textMuted, fontSize: 15 },
  modeAction: { color: palette.accent, fontWeight: '700' },
});
