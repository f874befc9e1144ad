/** The longest note or forwarding reason the API server takes; a longer one is refused with a 400. */
export const MAX_NOTE_LENGTH = 5000;
