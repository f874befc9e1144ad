/** Folds Vietnamese text for searching: lower case, no tone or vowel marks, "đ" as "d". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Reduces a phone number as people type it ("090-123-4567", "(090) 123 4567", "+84 90 123 4567")
 * to the national digits, so every spelling finds the same staff member.
 */
export function phoneDigits(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('84') && digits.length >= 11) digits = '0' + digits.slice(2);
  return digits;
}
