// Opens links in another application (or, on the web, a new tab). The links come from
// documents that anyone can write, so only web pages (https, and http for a place's official
// site, which may have no other) are opened, plus the map application's own geo: form on
// Android; everything else (javascript:, data:, intent:, file:) is refused with one console line.
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

export interface LinkOpener {
  /** Resolves true when the link was handed to the platform, false when it was refused or failed. */
  openLink(url: string): Promise<boolean>;
}

export type LinkPlatform = typeof Platform.OS;

/**
 * Whether the path of a link as written climbs or hides a slash: a dot segment ("/../", also
 * encoded as "%2e"), an encoded slash or backslash, or a backslash (which browsers read as a
 * slash). Parsing resolves them, so "https://www.google.com/maps/../url?q=..." would open
 * Google's redirector: such a link is refused before it is parsed.
 */
function hasPathTricks(url: string): boolean {
  const afterScheme = url.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const path = afterScheme.split(/[?#]/)[0] ?? '';
  if (/\\|%2f|%5c/i.test(path)) return true;
  return path
    .split('/')
    .slice(1)
    .some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
}

/** The scheme of a link the platform may open, or the reason it may not. */
function checkLink(url: string, platform: LinkPlatform): { ok: true; href: string } | { ok: false; reason: string } {
  if (hasPathTricks(url)) return { ok: false, reason: 'its path has a dot segment or a hidden slash' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { ok: false, reason: 'it is not a valid address' };
  }
  const scheme = parsed.protocol.toLowerCase();
  if ((scheme === 'https:' || scheme === 'http:') && parsed.hostname !== '') return { ok: true, href: parsed.href };
  if (scheme === 'geo:' && platform === 'android') return { ok: true, href: url };
  return { ok: false, reason: `the scheme "${scheme}" is not allowed` };
}

/** A link opener for the platform, handing allowed links to `open`. */
export function createLinkOpener(platform: LinkPlatform, open: (href: string) => Promise<void>): LinkOpener {
  return {
    async openLink(url) {
      const checked = checkLink(url, platform);
      if (!checked.ok) {
        console.log(`Refused to open a link: ${checked.reason}.`);
        return false;
      }
      try {
        await open(checked.href);
        return true;
      } catch (error) {
        console.log(`Could not open a link: ${error instanceof Error ? error.message : String(error)}`);
        return false;
      }
    },
  };
}

async function openInNewTab(href: string): Promise<void> {
  // expo-linking would replace the app's own page; a new tab without an opener keeps the app
  // and gives the page no handle on it.
  window.open(href, '_blank', 'noopener,noreferrer');
}

async function openInOtherApp(href: string): Promise<void> {
  await Linking.openURL(href);
}

export const platformLinkOpener: LinkOpener = createLinkOpener(
  Platform.OS,
  Platform.OS === 'web' ? openInNewTab : openInOtherApp,
);
