// Runs a command once the locked dependencies are installed: the npm scripts that call installed
// tools (tsx, playwright, jest) go through here, so they work on a fresh clone as `npm start` does.
import { ensureDependencies, run } from './lib.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/with-dependencies.mjs COMMAND [ARGS…]');
  process.exit(2);
}
ensureDependencies();
process.exit(run(command, args));
