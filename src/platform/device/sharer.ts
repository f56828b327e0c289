// Hands a link to the platform's way of sharing: on the web the Web Share API where the browser
// has it, otherwise the link copied to the clipboard; on Android the system share sheet.
import { Platform, Share } from 'react-native';

import { buildSettings } from '../../build_settings';

export interface ShareContent {
  /** What the link is about, e.g. the place's name. */
  readonly title: string;
  readonly url: string;
}

/**
 * "shared": a share sheet took it; "copied": the link is on the clipboard (the user should be
 * told); "dismissed": the user closed the sheet; "failed": nothing could take it.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface Sharer {
  /**
   * The public address of the web app that shared links point into, without a trailing slash;
   * undefined where there is none (Android built without the setting).
   */
  readonly webAppAddress: string | undefined;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** What the sharer needs of the browser's `navigator`. */
export interface WebShareHost {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The configured address, trimmed of trailing slashes; otherwise the page's own origin on the web. */
export function webAppAddressOf(setting: string | undefined, pageOrigin: string | undefined): string | undefined {
  const address = setting ?? pageOrigin;
  if (!address) return undefined;
  return address.replace(/\/+$/, '');
}

export function createWebSharer(
  host: WebShareHost | undefined,
  webAppAddress: string | undefined,
  log: (line: string) => void = (line) => console.log(line),
): Sharer {
  async function copy(url: string): Promise<ShareOutcome> {
    if (!host?.clipboard) return 'failed';
    try {
      await host.clipboard.writeText(url);
      return 'copied';
    } catch (error) {
      log(`The link could not be copied: ${describe(error)}`);
      return 'failed';
    }
  }
  return {
    webAppAddress,
    async share({ title, url }) {
      const data = { title, url };
      if (host?.share && (host.canShare?.(data) ?? true)) {
        try {
          await host.share(data);
          return 'shared';
        } catch (error) {
          // The user closing the sheet is an AbortError; any other refusal falls back to copying.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          log(`The share sheet refused the link: ${describe(error)}`);
        }
      }
      return copy(url);
    },
  };
}

export function createNativeSharer(
  share: (content: { title?: string; message: string; url?: string }) => Promise<{ action: string }>,
  webAppAddress: string | undefined,
  log: (line: string) => void = (line) => console.log(line),
): Sharer {
  return {
    webAppAddress,
    async share({ title, url }) {
      try {
        // Android's sheet carries only the message, so the link goes in it after the name.
        const result = await share({ title, message: `${title}\n${url}`, url });
        return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
      } catch (error) {
        log(`The share sheet could not be opened: ${describe(error)}`);
        return 'failed';
      }
    },
  };
}

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

export const platformSharer: Sharer =
  Platform.OS === 'web'
    ? createWebSharer(
        typeof navigator === 'undefined' ? undefined : navigator,
        webAppAddressOf(buildSettings.webAppUrl, pageOrigin()),
      )
    : createNativeSharer((content) => Share.share(content), webAppAddressOf(buildSettings.webAppUrl, undefined));
