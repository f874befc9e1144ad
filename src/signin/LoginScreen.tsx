/*
 * Draws the two sign-in steps, a phone number and then a code, with bodyContent in the store
 * choosing between them. Typed text stays in component state, while progress, errors and notices
 * come back through the store. A press checks the input, sends an operation, and the effects turn
 * the changed store values into an alert or a toast. The screen clears an error from the store
 * after showing it, and also on mounting and unmounting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RouteEntry } from '../core/navigation/routes';
import { Icons, Images } from '../core/pictures';
import { useUsableScreenSize } from '../core/screenSize';
import { shallowEqual, useAppSelector, useAppStore } from '../core/StoreProvider';
import { useIsTopScreen } from '../core/navigation/useIsTopScreen';
import { AppIcon } from '../ui/AppIcon';
import { t, useTexts } from '../core/i18n';
import { showAlert } from '../ui/alert';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, minTouch, radii, spacing } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  changePhone,
  getOtpCode,
  isValidOtpCode,
  isValidPhone,
  loginUser,
  resetError,
  SignInMessages,
} from './signinOperations';

const placeholderColor = 'rgba(255, 255, 255, 0.7)';

function showNotice(message: string) {
  showAlert(t('common.notice'), message, [{ text: t('common.cancel'), style: 'cancel' }]);
}

export default function LoginScreen({ route }: { route: RouteEntry }) {
  const store = useAppStore();
  const texts = useTexts();
  const { send } = store;
  // The selector builds a new object on each run, so shallowEqual compares the fields instead of
  // the object's identity. Comparing with === true turns a missing flag into false.
  const { bodyContent, loading, loadingOtp, error, noticeOTP } = useAppSelector(
    (s) => ({
      bodyContent: s.auth.bodyContent,
      loading: s.auth.loading === true,
      loadingOtp: s.auth.loadingOtp === true,
      error: s.auth.error,
      noticeOTP: s.auth.noticeOTP,
    }),
    shallowEqual,
  );
  // A sign-out later in the run puts a new sign-in screen on top while an older one may still be
  // mounted below; only the one on top answers store changes with alerts and toasts.
  const onTop = useIsTopScreen(route.key);
  // Also the minimum height of the scrolled content: shorter content is centred, while content of
  // 700 in a height of 600 scrolls by the extra 100.
  const { height } = useUsableScreenSize();

  // The number the code went to is kept in the store, so a restart in the code step still has it.
  const [phone, setPhone] = useState(() => store.getState().auth.phoneNumber ?? '');
  const [code, setCode] = useState('');

  // clearError reads the store when it runs, not the rendered error, so the clean-up on unmount
  // also catches an error that arrived later.
  useEffect(() => {
    const clearError = () => {
      if (store.getState().auth.error) store.send(resetError());
    };
    clearError();
    return clearError;
  }, [store]);

  // An error left over from before the screen was shown is cleared above without an alert.
  const leftoverError = useRef<string | null>(store.getState().auth.error || null);
  // With 'E' in the store at mount, this first run still sees the rendered 'E', finds it equal to
  // leftoverError and returns. The clearing then renders without an error and the ref becomes
  // null, so a later 'E' is alerted like any other text.
  useEffect(() => {
    if (leftoverError.current !== null) {
      if (error === leftoverError.current) return;
      leftoverError.current = null;
    }
    // A covered screen leaves the error in the store. onTop is a dependency, so the check runs
    // again if the screen comes back on top.
    if (!onTop || !error) return;
    showNotice(error);
    // The same message left in place would not count as a change, and this effect would not run
    // for it a second time.
    send(resetError());
  }, [error, onTop, send]);

  const lastNotice = useRef(noticeOTP);
  useEffect(() => {
    const previous = lastNotice.current;
    // Recorded before the onTop test, so a notice that arrives while the screen is covered counts
    // as seen and is not toasted once it is uncovered.
    lastNotice.current = noticeOTP;
    if (onTop && noticeOTP && noticeOTP !== previous) {
      showToast({ text: noticeOTP, type: 'success', position: 'bottom', duration: 1500 });
    }
  }, [noticeOTP, onTop]);

  // Reached from the button and from the keyboard's submit key. Busy disables the button but not
  // the key, so the loading check here is what stops a second request.
  const requestCode = () => {
    if (loading) return;
    if (!isValidPhone(phone)) {
      showNotice(SignInMessages.invalidPhone);
      return;
    }
    send(getOtpCode(phone, true));
  };

  const signIn = () => {
    if (loading) return;
    if (!isValidOtpCode(code)) {
      showNotice(SignInMessages.invalidCodeFormat);
      return;
    }
    send(loginUser({ phoneNumber: phone, otpCode: code }));
  };

  // Waits on loadingOtp, not loading, the same flag that puts the spinner in the resend link. The
  // typed code is dropped before the new one is requested.
  const resendCode = () => {
    if (loadingOtp) return;
    setCode('');
    send(getOtpCode(phone, false));
  };

  // The useState initialiser for phone runs once per mount, so a change to the stored number does
  // not reach the field; it has to be emptied here too.
  const changePhoneNumber = () => {
    setCode('');
    setPhone('');
    send(changePhone());
  };

  // Must stay below the hooks, which React needs in the same order on each render. Any other
  // bodyContent, undefined included, gives a plain screen while the effects keep running.
  if (bodyContent !== 'LOGIN' && bodyContent !== 'VERIFY') return <View style={styles.screen} />;

  return (
    <View style={styles.screen}>
      <Image source={Images.background} style={[styles.background, { height }]} resizeMode="cover" />
      <View style={[styles.tint, { height }]} />
      <ScrollView contentContainerStyle={[styles.content, { minHeight: height }]} keyboardShouldPersistTaps="handled">
        <Image source={Images.logoNew} style={styles.logo} resizeMode="contain" accessibilityLabel="Kelo" />
        <Image source={Images.kelo_text_white_80} style={styles.productName} resizeMode="contain" />
        <Text style={styles.subtitle}>{texts('signin.subtitle')}</Text>

        {bodyContent === 'LOGIN' ? (
          <View style={styles.form}>
            <View style={styles.field}>
              <AppIcon icon={Icons.phonenumberWhite} size={22} color={colors.white} />
              <TextInput
                style={styles.input}
                value={phone}
                onChangeText={setPhone}
                placeholder={texts('signin.phone')}
                placeholderTextColor={placeholderColor}
                keyboardType="phone-pad"
                returnKeyType="next"
                autoCorrect={false}
                autoCapitalize="none"
                autoComplete="tel"
                onSubmitEditing={requestCode}
                accessibilityLabel={texts('signin.phone')}
                testID="phone-input"
              />
            </View>
            <MainButton
              label={texts('signin.continue')}
              busy={loading}
              onPress={requestCode}
              testID="continue-button"
            />
          </View>
        ) : (
          <View style={styles.form}>
            <View style={styles.field}>
              <TextInput
                style={styles.input}
                value={code}
                onChangeText={setCode}
                placeholder={texts('signin.code')}
                placeholderTextColor={placeholderColor}
                keyboardType="number-pad"
                returnKeyType="done"
                autoCorrect={false}
                // Android fills a code from the SMS with its own hint; browsers know the standard token.
                autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
                textContentType="oneTimeCode"
                onSubmitEditing={signIn}
                accessibilityLabel={texts('signin.code')}
                testID="code-input"
              />
            </View>
            <MainButton label={texts('signin.signIn')} busy={loading} onPress={signIn} testID="login-button" />
            <View style={styles.links}>
              <LinkButton
                label={texts('signin.resendCode')}
                busy={loadingOtp}
                onPress={resendCode}
                testID="resend-code"
              />
              <LinkButton
                label={texts('signin.changePhone')}
                busy={false}
                onPress={changePhoneNumber}
                testID="change-phone"
              />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

type ButtonProps = { label: string; busy: boolean; onPress: () => void; testID: string };

/**
 * While busy the text gives way to a spinner, so accessibilityLabel is what still names the
 * button. The busy style comes last and wins over the pressed one, 0.8 instead of 0.85.
 */
function MainButton({ label, busy, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed, busy && styles.buttonBusy]}
    >
      {busy ? <Spinner size="small" color={colors.primary} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

function LinkButton({ label, busy, onPress, testID }: ButtonProps) {
  let content: ReactNode = <Text style={styles.linkText}>{label}</Text>;
  if (busy) content = <Spinner size="small" color={colors.white} />;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={styles.link}
      hitSlop={8}
    >
      {content}
    </Pressable>
  );
}

/**
 * background and tint are absolute and get their height inline. They come before the ScrollView,
 * so they lie beneath it, with the tint over the picture. The fixed button height keeps the layout
 * still when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  background: { position: 'absolute', top: 0, left: 0, width: '100%' },
  tint: { position: 'absolute', top: 0, left: 0, width: '100%', backgroundColor: 'rgba(21, 82, 181, 0.78)' },
  content: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  logo: { width: 96, height: 96 },
  productName: { width: 160, height: 48, marginTop: spacing.md },
  subtitle: { color: colors.white, fontSize: fontSizes.medium, marginTop: spacing.sm, marginBottom: spacing.xxl },
  form: { width: '100%', maxWidth: 360 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(255, 255, 255, 0.8)',
    paddingHorizontal: spacing.xs,
    marginBottom: spacing.xl,
  },
  input: {
    flex: 1,
    minHeight: minTouch,
    color: colors.white,
    fontSize: fontSizes.medium,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  button: {
    height: 48,
    borderRadius: radii.round,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonBusy: { opacity: 0.8 },
  buttonText: { color: colors.primary, fontSize: fontSizes.medium, fontWeight: 'bold' },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.xl },
  link: { minHeight: minTouch, justifyContent: 'center', paddingHorizontal: spacing.xs },
  linkText: { color: colors.white, fontSize: fontSizes.body, textDecorationLine: 'underline' },
});
