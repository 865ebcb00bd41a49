/**
 * Orders asked for at a time from a backend that pages its history. Kept apart from the
 * screen (no Angular in it) so that the backend benchmark asks for the same page.
 */
export const HISTORY_PAGE_SIZE = 30;
