// What the search tab was showing (the text typed, the chosen features, 近い順, 営業中), kept
// while the app runs so that a tab switch does not lose it, and in the browser's session
// storage, so that a reload of the page does not either. Nothing of it outlives the session.

interface SearchMemory {
  readonly text: string;
  readonly features: readonly number[];
  readonly nearestFirst: boolean;
  readonly openOnly: boolean;
}

/** Where the memory is kept across reloads; none where the platform has no session storage. */
interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const KEY = 'cafeFinder.search';

let kept: SearchMemory | undefined;

function sessionStore(): SessionStore | undefined {
  try {
    const store = (globalThis as { sessionStorage?: SessionStore }).sessionStorage;
    return store ?? undefined;
  } catch {
    // A browser that refuses storage to the page.
    return undefined;
  }
}

function parsed(text: string | null): SearchMemory | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SearchMemory>;
    if (typeof value.text !== 'string' || !Array.isArray(value.features)) return undefined;
    return {
      text: value.text,
      features: value.features.filter((item): item is number => Number.isInteger(item)),
      nearestFirst: value.nearestFirst === true,
      openOnly: value.openOnly === true,
    };
  } catch {
    return undefined;
  }
}

export const searchMemory = {
  read(): SearchMemory | undefined {
    kept ??= parsed(sessionStore()?.getItem(KEY) ?? null);
    return kept;
  },
  write(memory: SearchMemory): void {
    kept = memory;
    try {
      sessionStore()?.setItem(KEY, JSON.stringify(memory));
    } catch {
      // Full or refused: the memory lasts while the page does.
    }
  },
  /** For tests: forgets what was kept. */
  forget(): void {
    kept = undefined;
    try {
      sessionStore()?.removeItem(KEY);
    } catch {
      // Nothing was kept there.
    }
  },
};
