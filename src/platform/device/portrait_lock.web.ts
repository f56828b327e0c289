// The browser decides the page's orientation; the orientation module is not bundled for the web.
export function lockPortrait(): void {}
