// Settings that differ per deployment come from the build's environment, never from the repository:
// GOOGLE_SERVICES_JSON names the hosted messaging service's config file (google-services.json) of
// the deployment. Without it the Android build has no device token; the browser build needs none.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON?.trim();
  return {
    ...config,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    plugins: [
      ...(config.plugins ?? []),
      // Remote notifications that arrive while the app is closed land in the channel the app also
      // shows its own in (high importance, 500 ms vibration, default sound).
      ['expo-notifications', { defaultChannel: 'kelo-requests' }],
    ],
  };
};
