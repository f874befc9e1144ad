import type { Dialer } from './dialer';

// A browser cannot say whether anything on the device handles "tel:", and guessing from the screen
// (no touch, no dialer) turns away desktops with a calling app. So the address is always handed
// over: the system offers its calling app, or asks which one to use.
export const deviceDialer: Dialer = {
  canOpen: async () => true,
  // Following a link hands the address to the system's handler and leaves the page where it is.
  open: async (address) => {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  },
};
