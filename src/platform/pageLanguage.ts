// Phones have no page: the system reads each text with the device's own voice settings.

/** Tells the page which language its texts are in (only ever in a browser). */
export function showPageLanguage(_language: 'vi' | 'en'): void {}
