// Tiles are fetched only from an https server (or a loopback one while developing), and only
// when the build names one: an address the build gives is not trusted to be safe by itself.

/** The tile address template, when the build names one that may be fetched. */
export function tileUrlOf(template: string | undefined): string | undefined {
  if (template === undefined) return undefined;
  try {
    const url = new URL(template.replace(/\{[a-z]\}/g, '0'));
    const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
    if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return template;
  } catch {
    // Falls through to the refusal below.
  }
  console.log('The web map tile address is not an https address; the map is shown without tiles.');
  return undefined;
}
