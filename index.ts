import 'expo';
// Ahead of every module that makes styles, so that none is compiled before it is drawn.
import './src/ui/lazyStyleSheetsInstall';
// Next, so the stored session is read back (or the identity SDK on its way) while the others are evaluated.
import './src/platform/identityPreload';
import { AppRegistry, Platform } from 'react-native';
import { createElement } from 'react';

import { App } from './src/app/App';
import { expectedAfterSplash, preloadStartScreens } from './src/app/screens';
import { createAppStore } from './src/app/appStore';
import { createDeviceServices } from './src/platform/createServices';
import { declareIconFonts } from './src/ui/iconFonts';
import { showNotificationBanner } from './src/ui/NotificationBanner';

// Start-up: the hosted services are configured (inside the service implementations, once per
// process), the store is created and starts restoring, and the root view is registered. After a
// crash the root view builds the next store itself.
const services = createDeviceServices(showNotificationBanner);
declareIconFonts();
const firstStore = createAppStore({ services });

function Root() {
  return createElement(App, { services, exitApp: services.app.exitApp, firstStore });
}

AppRegistry.registerComponent('kelo_vendor', () => Root);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('kelo_vendor', { rootTag });
}

// The screens after the splash are fetched once the splash has been painted, not ahead of it; which
// of them depends on what the last run left stored.
requestAnimationFrame(() =>
  setTimeout(
    () => void firstStore.restored.then(() => preloadStartScreens(expectedAfterSplash(firstStore.getState()))),
    0,
  ),
);
