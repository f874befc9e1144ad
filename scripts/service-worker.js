// Makes the web build installable and able to start without a network: a web app manifest with the
// app's icons, and a service worker (Workbox) that keeps every file of this build. Run after the entry
// script is split, so that the worker lists the files the page really names.
//
// The worker answers only for the files it keeps, and for page addresses with the page itself. Calls
// to the API, the account and identity services, the database and the push line, the resident's page
// and the sandbox's own addresses, and every other origin, go to the network as if it were not there:
// their answers are the app's business (it stores what it needs), never the worker's.
const { createHash } = require('node:crypto');
const { copyFileSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ROOT = dirname(require.resolve('../package.json'));
const THEME_COLOUR = '#1E6FD9';

// Page addresses that are not the app's page: served by the servers, never by the kept page.
// The identity emulator's addresses go on with the service's host name (/identitytoolkit.googleapis.com/…).
const NOT_THE_APP = /^\/(api|v2|identitytoolkit|securetoken|\.ws|\.lp|push|resident|__sandbox)(?=[/.?]|$)/;

/** Copies a picture into the build under a name that changes with its content. */
function copyContentNamed(outputPath, source, stem) {
  const bytes = readFileSync(join(ROOT, source));
  const name = `${stem}.${createHash('md5').update(bytes).digest('hex')}.png`;
  copyFileSync(join(ROOT, source), join(outputPath, name));
  return `/${name}`;
}

function writeWebManifest(outputPath) {
  const { expo } = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8'));
  const manifest = {
    name: expo.web?.name ?? expo.name,
    short_name: 'Kelo',
    description: 'Yêu cầu của cư dân, cho nhân viên của đơn vị dịch vụ.',
    lang: expo.web?.lang ?? 'vi',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOUR,
    background_color: THEME_COLOUR,
    icons: [
      { src: copyContentNamed(outputPath, 'assets/icon.png', 'icon'), sizes: '1024x1024', type: 'image/png' },
      { src: copyContentNamed(outputPath, 'assets/favicon.png', 'icon-small'), sizes: '48x48', type: 'image/png' },
    ],
  };
  writeFileSync(join(outputPath, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

/** Writes the manifest and the worker into the build; resolves to the number of files the worker keeps. */
async function generateServiceWorker(outputPath) {
  writeWebManifest(outputPath);
  // Loaded here: this file is read by the build script, which a fresh clone imports before installing.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outputPath,
    globPatterns: ['**/*'],
    // The worker itself, the build's own records, and source maps (fetched by DevTools only).
    globIgnores: ['sw.js', 'workbox-*.js', '.build-stamp', '**/*.map', 'metadata.json'],
    swDest: join(outputPath, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The largest script of the build is well below this; a file above it would be left out silently.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Content-named files are the same file for as long as their name holds.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{8,}\./,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_THE_APP],
    cleanupOutdatedCaches: true,
    // A new version waits for the next start or for the user's word (src/platform/appUpdates.web.ts).
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

module.exports = { generateServiceWorker, NOT_THE_APP };
