// The official link a place may carry: a web page's address, nothing else. Anyone can write a
// place, so what is stored is checked where it is typed and again where it is shown.

/** Whether the text is an http or https address with a host (blanks around it allowed). */
export function isWebAddress(text: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(text.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
}

/**
 * The official link field's text as it is stored: trimmed, the empty text when nothing was
 * typed; undefined when it is not a web address and must not be stored.
 */
export function officialLinkToStore(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return isWebAddress(trimmed) ? trimmed : undefined;
}
