import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../core/navigation/routes';
import { useIsTopScreen } from '../core/navigation/useIsTopScreen';
import { useUsableScreenSize } from '../core/screenSize';
import { useAppStore } from '../core/StoreProvider';
import type { IdentityService, IdentityUser } from '../platform/identity';
import { pageSplashShown } from '../platform/pageSplash';
import { firstPageSettled, loadEntryList } from '../requests/requestListOperations';
import { notificationStyle } from '../settings/notificationStyle';
import { Spinner } from '../ui/Spinner';
import { colors, fillParent } from '../ui/theme';
import { onAuthUserChecking, onAuthUserInvalid, onAuthUserValid } from './flashSlice';
import { runPushSetup } from './pushSetup';
import { chatOpenIn } from '../chat/chatUnreadSlice';
import { changePhone } from './signinOperations';
import { signOutSettled } from './signOut';
import { splashLayout } from './splashLayout';
import { splashPicture } from './splashPicture';

/**
 * The first screen of every start. It stays at the bottom of the route stack for the whole run, so
 * its identity listener sees every later sign-in and sign-out and moves the app on each time.
 */
export default function SplashScreen({ route }: ScreenProps<'flash'>) {
  const store = useAppStore();
  const { picture, covers, spinnerCentre } = splashLayout(useUsableScreenSize());
  // In a browser the page's own splash covers this screen at start: drawing the same splash beneath
  // it would only hold up the next screen. This screen draws its own once it is on top without it
  // (a run started again after a crash); being on top again draws it anew.
  useIsTopScreen(route.key);
  const covered = pageSplashShown();

  useEffect(() => {
    let left = false;
    // The identity service's latest report wins: an older decision still under way stops.
    let reports = 0;
    let removeListener: () => void = () => {};
    let removePushHandlers: () => void = () => {};

    const decide = async (user: IdentityUser | null, identity?: IdentityService) => {
      const report = ++reports;
      // The decision reads the restored organization, so it waits for the stored slices.
      await store.restored;
      // Our own sign-out clears the signed-in data first; the sign-in screen follows.
      if (!user && identity) await signOutSettled(identity);
      if (left) return;
      if (!user) {
        // The identity service may drop the user by itself (a revoked or expired session) after a
        // sign-in of this run, which left the sign-in slice without a step: start it over, or the
        // sign-in screen would show nothing to type into.
        const step = store.getState().auth.bodyContent;
        if (step !== 'LOGIN' && step !== 'VERIFY') store.send(changePhone());
        store.send(onAuthUserInvalid());
        return;
      }
      const stored = store.getState().requests.organizationId;
      const organizationId = stored === '' ? null : stored;
      // The list's first page is the longest wait of a start: it leaves now, and the list screen
      // then shows this load instead of its own. An answer that comes within a moment is drawn
      // with the screen, in one go, rather than into a screen drawn empty first; a later one
      // finds the screen up, showing that it loads.
      if (organizationId != null) {
        store.send(loadEntryList(organizationId));
        await firstPageSettled(store, FIRST_PAGE_WAIT_MS);
        if (left || report !== reports) return;
      }
      removePushHandlers();
      removePushHandlers = () => {};
      try {
        removePushHandlers = runPushSetup({
          send: store.send,
          organizationId,
          style: () => notificationStyle(store.getState().settingReducer),
          chatOpen: (requestId) => chatOpenIn(store.getState().nav, requestId),
        });
      } catch {
        // Push notifications are a convenience: the user still gets into the app without them.
      }
      store.send(onAuthUserValid(organizationId == null));
    };

    store.send(onAuthUserChecking());
    store.send((_send, services) => {
      try {
        removeListener = services.identity.onUserChanged((user) => void decide(user, services.identity));
      } catch {
        // An identity service that cannot start leaves nobody signed in; the sign-in screen then
        // reports its failures instead of the splash spinning for ever.
        void decide(null);
      }
    });

    return () => {
      left = true;
      removeListener();
      removePushHandlers();
    };
  }, [store]);

  if (covered) return <View style={styles.box} testID="splash" />;
  return (
    <View style={styles.box} testID="splash">
      {!covers && (
        // Shown whole, the picture leaves margins at its sides; a copy stretched to the box fills them
        // with the same sky at the same heights, blurred so that it reads as background.
        <Image
          source={splashPicture.source}
          defaultSource={splashPicture.shownWhileLoading}
          style={styles.margins}
          resizeMode="stretch"
          blurRadius={12}
        />
      )}
      <Image
        source={splashPicture.source}
        defaultSource={splashPicture.shownWhileLoading}
        style={[styles.picture, picture]}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        testID="splash-picture"
      />
      {/* In the open sky under the logo and its name, not over them. */}
      <View style={[styles.spinner, { top: spinnerCentre - SPINNER_BOX / 2 }]} testID="splash-spinner">
        <Spinner color={colors.white} />
      </View>
    </View>
  );
}

const SPINNER_BOX = 48;

// How long the splash waits for the list's first page before the list screen is put up.
const FIRST_PAGE_WAIT_MS = 250;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.primary, overflow: 'hidden' },
  // Enlarged a little: a blur fades at its own edges, and those fall outside the box.
  margins: { ...fillParent, width: '100%', height: '100%', transform: [{ scale: 1.08 }] },
  picture: { position: 'absolute' },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: SPINNER_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
