import { Component, useLayoutEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t, textRecord } from '../core/i18n';
import { removePageSplash } from '../platform/pageSplash';
import { colors, fontSizes, primaryButton, primaryButtonText, spacing } from '../ui/theme';
import { Images } from '../core/pictures';

// Read as the view is drawn, in the language of the run that failed.
export const RecoveryTexts = textRecord({
  title: 'app.crashTitle',
  message: 'app.crashMessage',
  restart: 'app.crashRestart',
});

type Props = {
  children: ReactNode;
  /** Called once per crash, before the recovery view is shown. */
  onCrash: (error: unknown) => void;
  /** Starts the app again; the view waits for it and then is replaced by a new tree. */
  onRestart: () => Promise<void> | void;
};

/**
 * Whatever fails to draw below this point leaves the recovery view instead of a blank page. It
 * draws with nothing from the store or the app's UI layers, since either may be what failed.
 */
export class CrashBoundary extends Component<Props, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    // The developer console only: the component stack says where, and no state goes with it.
    const name = error instanceof Error ? error.name : typeof error;
    console.warn(`The app failed to draw (${name})${info.componentStack ?? ''}`);
    this.props.onCrash(error);
  }

  render() {
    return this.state.crashed ? <RecoveryView onRestart={this.props.onRestart} /> : this.props.children;
  }
}

export function RecoveryView({ onRestart }: { onRestart: () => Promise<void> | void }) {
  const [restarting, setRestarting] = useState(false);
  // A crash during the start would otherwise stay behind the browser page's own splash.
  useLayoutEffect(removePageSplash, []);
  const restart = async () => {
    if (restarting) return;
    setRestarting(true);
    try {
      await onRestart();
    } finally {
      // Still here when the restart itself failed: the button comes back for another try.
      setRestarting(false);
    }
  };
  return (
    <View style={styles.page} testID="recovery">
      <View style={styles.column} accessibilityRole="alert">
        <Image source={Images.logoNew} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.title} accessibilityRole="header">
          {RecoveryTexts.title}
        </Text>
        <Text style={styles.message}>{RecoveryTexts.message}</Text>
        <Pressable
          onPress={restart}
          disabled={restarting}
          accessibilityRole="button"
          accessibilityLabel={RecoveryTexts.restart}
          accessibilityState={{ disabled: restarting, busy: restarting }}
          style={({ pressed }) => [styles.button, (pressed || restarting) && styles.buttonPressed]}
        >
          {restarting ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.buttonText}>{RecoveryTexts.restart}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  logo: { width: 96, height: 96, marginBottom: spacing.xl },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: {
    marginTop: spacing.md,
    fontSize: fontSizes.medium,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  button: { ...primaryButton, marginTop: spacing.xl, minWidth: 200 },
  buttonPressed: { backgroundColor: colors.primaryDark },
  buttonText: primaryButtonText,
});
