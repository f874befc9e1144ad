// The Android host starts the root view registered as "kelo_vendor" instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'kelo_vendor';

module.exports = function withRootComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(:\s*String)?\s*=\s*"[^"]*"/,
      `getMainComponentName()$1 = "${NAME}"`,
    );
    return mod;
  });
};
