// `npm start`: installs what is missing, builds the web app when needed, and serves it on the sandbox.
import { buildWeb } from './build-web.mjs';
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
if (buildWeb() !== 0) process.exit(1);
process.exit(run('npx', ['tsx', 'sandbox/main.ts']));
