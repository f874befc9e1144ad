/*
 * Runs phone texts through telAddress and isDialable: separators are allowed, but at least three
 * digits are needed, so "*101#" passes and "12" does not.
 */
import { isDialable, telAddress } from './dialer';

describe('what a dialer is given', () => {
  test.each([
    ['0912345678', true],
    ['+84 912 345 678', true],
    ['(024) 3555-1234', true],
    ['*101#', true],
    ['(Đang cập nhật)', false],
    ['', false],
    ['12', false],
    ['0912345678; rm', false],
    ['javascript:alert(1)', false],
  ])('"%s" dialable: %s', (phone, dialable) => {
    expect(isDialable(telAddress(phone))).toBe(dialable);
  });

  test('only "tel:" addresses', () => {
    // The number itself would pass; the prefix decides.
    expect(isDialable('sms:0912345678')).toBe(false);
  });
});
