/*
 * Flattens the nested Vietnamese and English catalogues into maps of dotted keys and compares them
 * for missing texts, differing placeholders and untranslated words. The second group switches the
 * one shared i18n instance, which keeps a fetched bundle for the rest of the run. Its tests
 * therefore depend on order: the race between two choices has to come first, while English still
 * needs loading.
 */
import dayjs from 'dayjs';

import { en } from './en';
import { currentLanguage, i18n, setLanguage, t } from './index';
import { vi } from './vi';

type Tree = { readonly [key: string]: string | Tree };

/**
 * Each level hands its key and a dot down as the prefix, so `{ chat: { today: 'x' } }` gives
 * `chat.today`. Keys coming back from the recursion already hold the whole path and are stored as
 * they are.
 */
function messages(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(prefix + key, value);
    else for (const [inner, text] of messages(value, `${prefix}${key}.`)) found.set(inner, text);
  }
  return found;
}

/**
 * Sorting lets the languages order their words differently: `{{max}} / {{ length }}` gives
 * `length`, `max`. Repeats are kept, so a name used twice in one language must appear twice in the
 * other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1]).sort();

const viMessages = messages(vi);
const enMessages = messages(en);
/**
 * The union of both key sets, so a key absent from either catalogue still gets a test, which then
 * fails.
 */
const allKeys = [...new Set([...viMessages.keys(), ...enMessages.keys()])].sort();

describe('the catalogues', () => {
  it.each(allKeys)('%s is in both languages, with the same placeholders and a text of its own', (key) => {
    const viText = viMessages.get(key);
    const enText = enMessages.get(key);
    expect(viText).toEqual(expect.any(String));
    expect(enText).toEqual(expect.any(String));
    expect(placeholders(enText!)).toEqual(placeholders(viText!));
    expect(enText!.trim()).not.toBe('');
  });

  it('has English texts, not Vietnamese ones left untranslated', () => {
    // Language names, the words both languages share ("OK", "Menu", "N/A", "Email"), the English words
    // the Vietnamese screens already show ("Camera Roll", "Search") and pure punctuation may be equal.
    const sameInBoth = [...viMessages].filter(([key, text]) => enMessages.get(key) === text).map(([key]) => key);
    // The match is exact in both directions: a new identical text fails until it is listed, and a
    // listed one fails once its texts differ.
    expect(sameInBoth.sort()).toEqual(
      [
        'common.cancel',
        'common.ok',
        'settings.english',
        'settings.vietnamese',
        'statistics.notAvailable',
        'ui.menu',
        'requests.contact.email',
        'requests.detail.cancelOption',
        'requests.list.searchButton',
        'requests.noteEditor.pickerChoose',
        'requests.noteEditor.pickerTitle',
        'requests.outbox.refused',
      ].sort(),
    );
  });
});

describe('choosing the language', () => {
  afterEach(() => setLanguage('vi'));

  // First of the file: the English texts have not been fetched yet.
  it('keeps the later choice when two are made before the English texts arrive', async () => {
    // Not awaited, so the second call overwrites `wanted` while the first is still loading; when
    // English arrives, the first call sees "vi" wanted and returns without switching.
    const english = setLanguage('en');
    const vietnamese = setLanguage('vi');
    await Promise.all([english, vietnamese]);
    expect(i18n.language).toBe('vi');
    expect(t('chat.today')).toBe('Hôm nay');
  });

  it('starts in Vietnamese and switches texts and dates to English and back', async () => {
    expect(currentLanguage()).toBe('vi');
    expect(t('settings.title')).toBe('Cài đăt');
    await setLanguage('en');
    expect(t('settings.title')).toBe('Settings');
    expect(t('ui.characterCount', { length: 3, max: 10 })).toBe('3 of 10 characters');
    expect(dayjs('2025-03-05').format('MMMM')).toBe('March');
    await setLanguage('vi');
    expect(t('settings.title')).toBe('Cài đăt');
    expect(dayjs('2025-03-05').format('MMMM')).toBe('tháng 3');
  });

  it('leaves server words in a placeholder as they come', async () => {
    await setLanguage('en');
    // i18next escapes placeholder values by default, which would turn "&" into "&amp;" here; the
    // instance switches that off.
    expect(t('chat.resendMessage', { content: 'Điện & nước <b>' })).toBe('Resend message: Điện & nước <b>');
  });
});
