import { isDialable, type Dialer } from './dialer';

// A browser cannot say whether anything handles "tel:"; phones and tablets do, a desktop browser
// usually has no dialer and drops the address without a word. So only touch-first devices are
// taken to have one, and the user of a desktop browser is told the number cannot be called.
function hasDialer(): boolean {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return false;
  const coarse = typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
  return coarse || /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent);
}

export const deviceDialer: Dialer = {
  canOpen: async (address) => isDialable(address) && hasDialer(),
  // Following a link hands the address to the system's handler and leaves the page where it is.
  open: async (address) => {
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.click();
  },
};
