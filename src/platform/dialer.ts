// The phone dialer, reached through "tel:" addresses. Opening one shows the number in the dialer;
// the user still confirms the call there.
export interface Dialer {
  /**
   * Whether the device has something that takes this dialable address (checked with `isDialable`
   * first). Rejects when the platform cannot tell.
   */
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

export const telAddress = (phone: string): string => `tel:${phone}`;

/**
 * Whether a "tel:" address carries something a dialer can dial: digits with the usual separators.
 * A dialer asked only whether it handles "tel:" says yes to any text, placeholder texts included.
 */
export function isDialable(address: string): boolean {
  if (!address.startsWith('tel:')) return false;
  const number = address.slice(4).trim();
  return /^\+?[0-9 ().*#-]+$/.test(number) && (number.match(/[0-9]/g)?.length ?? 0) >= 3;
}
