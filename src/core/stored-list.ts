/** The items of a list kept on the phone as JSON; none where the text is missing, damaged or not a list. */
export function storedItems(text: string | undefined): unknown[] {
  if (text === undefined) return [];
  try {
    const stored: unknown = JSON.parse(text);
    return Array.isArray(stored) ? stored : [];
  } catch {
    return [];
  }
}
