import { useContext, useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Header, HeaderButton } from '../ui/Header';
import { useSafeInsets } from '../ui/insets';
import { Spinner } from '../ui/Spinner';
import { colors, fontSizes, headerHeight, primaryButton, primaryButtonText, spacing } from '../ui/theme';
import { textRecord, useLanguage } from '../core/i18n';
import { Icons } from '../core/pictures';
import { StepBackContext } from '../core/navigation/RouteContext';
import type { RouteName, ScreenProps } from '../core/navigation/routes';

export const ScreenLoadTexts = textRecord({
  failed: 'app.screenFailed',
  hint: 'app.screenFailedHint',
  retry: 'app.retry',
  back: 'common.back',
});

/** How the screen looks while its code arrives: its own background, so the change is not a flash. */
export type ScreenLook = 'header' | 'primary';

type ScreenModule<R extends RouteName> = { default: ComponentType<ScreenProps<R>> };

export type LazyScreen<R extends RouteName = RouteName> = ComponentType<ScreenProps<R>> & {
  /** Fetches the screen's code without drawing it; settles when it is there or could not be fetched. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is drawn (in the browser a script of its own;
 * on phones the code is in the app already and arrives at once), or earlier through `preload`.
 * Until then the screen's place shows a spinner on its background; a fetch that fails shows a retry
 * view instead. A screen that fails to draw still reaches the crash boundary.
 *
 * Not React.lazy with Suspense: React holds back content that replaces a Suspense fallback for up
 * to 300 ms, which a start would spend between the first page's answer and its first row.
 */
export function lazyScreen<R extends RouteName>(
  load: () => Promise<ScreenModule<R>>,
  look: ScreenLook = 'header',
): LazyScreen<R> {
  let loaded: ComponentType<ScreenProps<R>> | null = null;
  let fetching: Promise<ComponentType<ScreenProps<R>>> | null = null;
  const fetchScreen = () =>
    (fetching ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // Asked for again by the next try.
        fetching = null;
        throw error;
      },
    ));

  function Screen(props: ScreenProps<R>) {
    const [state, setState] = useState<Loading<R>>(() => (loaded ? { Screen: loaded } : 'loading'));
    const stepBack = useContext(StepBackContext);
    useEffect(() => {
      if (state !== 'loading') return;
      let live = true;
      fetchScreen().then(
        (Loaded) => live && setState({ Screen: Loaded }),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state === 'loading') return <ScreenLoading look={look} />;
    if (state === 'failed') return <ScreenLoadFailed onRetry={() => setState('loading')} onBack={stepBack} />;
    return <state.Screen {...props} />;
  }
  return Object.assign(Screen, {
    preload: () =>
      fetchScreen().then(
        () => {},
        () => {},
      ),
  });
}

type Loading<R extends RouteName> = 'loading' | 'failed' | { Screen: ComponentType<ScreenProps<R>> };

/** The screens' blue bar, empty: its title and buttons come with the screen. */
function HeaderBar() {
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow} />
    </View>
  );
}

function ScreenLoading({ look }: { look: ScreenLook }) {
  return (
    <View style={[styles.screen, look === 'primary' && styles.primary]} testID="screen-loading">
      {look === 'header' && <HeaderBar />}
      <View style={styles.middle}>
        <Spinner color={look === 'primary' ? colors.white : colors.primary} />
      </View>
    </View>
  );
}

/**
 * The screen's own bar never came, and with it its back arrow: this one stands in for it, so a user
 * without a back button (a browser window of its own, a mouse) is not left with "Thử lại" alone.
 */
function ScreenLoadFailed({ onRetry, onBack }: { onRetry: () => void; onBack: (() => void) | null }) {
  // Drawn again in a new language: the texts are read as it draws.
  useLanguage();
  return (
    <View style={styles.screen} testID="screen-load-failed">
      {onBack ? (
        <Header
          left={<HeaderButton icon={Icons.backArrow} accessibilityLabel={ScreenLoadTexts.back} onPress={onBack} />}
        />
      ) : (
        <HeaderBar />
      )}
      <View style={styles.middle} accessibilityRole="alert">
        <Text style={styles.title}>{ScreenLoadTexts.failed}</Text>
        <Text style={styles.hint}>{ScreenLoadTexts.hint}</Text>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={ScreenLoadTexts.retry}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>{ScreenLoadTexts.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  primary: { backgroundColor: colors.primary },
  bar: { backgroundColor: colors.primary },
  barRow: { height: headerHeight },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: { marginTop: spacing.md, fontSize: fontSizes.medium, color: colors.textSecondary, textAlign: 'center' },
  button: { ...primaryButton, marginTop: spacing.xl, minWidth: 160 },
  buttonPressed: { backgroundColor: colors.primaryDark },
  buttonText: primaryButtonText,
});
