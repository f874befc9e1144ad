// What a web build was made from, written beside it, so that the next build can tell whether it is
// stale: a source newer than the build, or the build made under other settings (a variable that
// the bundler inlines or that changes how it bundles, or source maps on or off).

// Read by metro.config.js or by Expo's bundler; EXPO_PUBLIC_* are inlined into the scripts.
const BUILD_SWITCHES = [
  'KELO_VALIBOT',
  'KELO_MINIFIER',
  'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH',
  'EXPO_UNSTABLE_TREE_SHAKING',
];

/** The settings a build is made under, as one text. */
function buildSettings(env, { sourceMaps = false } = {}) {
  const used = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || BUILD_SWITCHES.includes(name))
    .sort()
    .map((name) => [name, env[name]]);
  return JSON.stringify({ env: Object.fromEntries(used), sourceMaps });
}

/**
 * Whether the build must be made again. `stamp` is what the last build wrote (null when there is
 * none) and `stampTime` when it wrote it; `newestSource` the time of the newest source file.
 */
function isStale({ stamp, stampTime, newestSource, settings }) {
  return stamp === null || stampTime <= newestSource || stamp !== settings;
}

module.exports = { buildSettings, isStale };
