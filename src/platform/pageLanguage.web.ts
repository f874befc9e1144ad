/**
 * Tells the page which language its texts are in, so that screen readers pick the matching voice
 * and the browser offers no translation of English texts from Vietnamese.
 */
export function showPageLanguage(language: 'vi' | 'en'): void {
  document.documentElement.lang = language;
}
