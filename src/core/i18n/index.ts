import dayjs from 'dayjs';
import 'dayjs/locale/vi';
import { createInstance, type ParseKeys } from 'i18next';
import { useSyncExternalStore } from 'react';

import { vi, type Catalogue } from './vi';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof vi };
  }
}

export type AppLanguage = 'vi' | 'en';

export const i18n = createInstance();

// Vietnamese is in the start scripts, so the first screen never waits for its texts; English is a
// script of its own in the browser, fetched when a user has chosen it.
void i18n.init({
  lng: 'vi',
  fallbackLng: 'vi',
  resources: { vi: { translation: vi } },
  initAsync: false,
  // React escapes what it draws; escaping here too would show "&amp;" in names from the server.
  interpolation: { escapeValue: false },
});
dayjs.locale('vi');

/** A text of the language shown now; for what is drawn outside React (alerts, toasts, notifications). */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

// The language reaches components through React's own external-store hook: react-i18next would
// bring its Trans and ICU machinery into the start scripts (36 KiB) for this one hook.
const subscribe = (onChange: () => void) => {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
};

// One function per language, so that a memo or effect depending on it runs again in a new language.
const textsOf = { vi: i18n.getFixedT('vi'), en: i18n.getFixedT('en') };

/** A text function of one language, as `useTexts` gives it. */
export type Texts = (typeof textsOf)[AppLanguage];

/** The text function of a component; the component draws again when the language changes. */
export function useTexts() {
  return textsOf[useLanguage()];
}

export function currentLanguage(): AppLanguage {
  return i18n.language === 'en' ? 'en' : 'vi';
}

const loaders: Record<AppLanguage, () => Promise<Catalogue>> = {
  vi: async () => vi,
  en: () => import('./en').then((module) => module.en),
};

let wanted: AppLanguage = 'vi';

/**
 * Shows every text in `language` from now on, dates and relative times included. Settles once the
 * texts are there; a catalogue that cannot be fetched leaves the language shown as it was. Of two
 * calls close together the later wins, whichever catalogue arrives first.
 */
export async function setLanguage(language: AppLanguage): Promise<void> {
  wanted = language;
  if (!i18n.hasResourceBundle(language, 'translation')) {
    const catalogue = await loaders[language]();
    i18n.addResourceBundle(language, 'translation', catalogue);
  }
  if (wanted !== language || i18n.language === language) return;
  dayjs.locale(language);
  await i18n.changeLanguage(language);
}

/**
 * The language shown, for a component whose words are read from elsewhere as it draws (labels of
 * shared tables, describing functions): calling it is what makes the component draw again.
 */
export function useLanguage(): AppLanguage {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** The name of a text in the catalogues. */
export type TextKey = ParseKeys;

/** A record whose fields read their texts in the language shown each time they are read. */
export function textRecord<F extends string>(keys: Record<F, TextKey>): Readonly<Record<F, string>> {
  const record = {} as Record<F, string>;
  for (const [field, key] of Object.entries(keys) as [F, TextKey][]) {
    Object.defineProperty(record, field, { get: () => t(key), enumerable: true });
  }
  return record;
}

/**
 * `record` with a field `name` that reads the text `key` in the language shown each time it is read:
 * for tables of choices that are built once and drawn in whatever language is current.
 */
export function withText<R extends object, N extends string>(
  record: R,
  name: N,
  key: TextKey,
): R & { readonly [F in N]: string } {
  const text = textRecord({ [name]: key } as Record<N, TextKey>);
  return Object.defineProperties(record, Object.getOwnPropertyDescriptors(text)) as R & { readonly [F in N]: string };
}
