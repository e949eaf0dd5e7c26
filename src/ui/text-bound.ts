/** The most characters of a text or markup value from the service that a page shows; the rest is cut, and the cut logged. */
export const MAX_TEXT_LENGTH = 50_000;
