import 'expo';
import { AppRegistry, Platform } from 'react-native';
import { createElement } from 'react';

import { App } from './src/App';
import { createStore } from './src/core/store';
import { createDeviceServices } from './src/platform/createServices';

// Start-up: the hosted services are configured (inside the service implementations, once per
// process), the store is created and starts restoring, and the root view is registered.
const services = createDeviceServices();
const store = createStore({ services });

function Root() {
  return createElement(App, { store, exitApp: services.app.exitApp });
}

AppRegistry.registerComponent('kelo_vendor', () => Root);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('kelo_vendor', { rootTag });
}
