import type { AppExit } from './appExit';

// A page cannot always close its own tab; leave to a blank page so the app is gone either way.
export const deviceAppExit: AppExit = {
  exitApp: () => {
    window.close();
    window.location.replace('about:blank');
  },
};
