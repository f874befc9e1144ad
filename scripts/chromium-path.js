// Where the machine's own Chromium is: CHROMIUM_PATH, or the first of the usual names on PATH. The
// browser tests and benchmarks drive it; none of them ever downloads a browser. (CommonJS, so that
// the Playwright config, the sandbox's tests and plain Node scripts can all load it.)
const { execFileSync } = require('node:child_process');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; set CHROMIUM_PATH');
}

module.exports = { chromiumPath };
