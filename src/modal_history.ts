// Browser back closes the open sheet or dialog before it leaves the page: each open modal owns one
// history entry on top of the page's, with the same address. The router (React Navigation's
// linking) also listens to popstate; a step that only closes modals never reaches it.

/** The part of `window.history` the modals use. */
interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

/** The part of `window` the modals use. */
export interface HistoryWindow {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: Event) => void, options: { capture: boolean }): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, options: { capture: boolean }): void;
  setTimeout(handler: () => void, timeout: number): unknown;
}

/** The key this module adds to a history entry's state. */
const MODAL_STATE_KEY = 'cafeFinderModal';

interface Entry {
  readonly token: string;
  /** The router's entry id under the first modal, to know when back lands on the page again. */
  readonly pageId: unknown;
  close: (() => void) | undefined;
}

function stateRecord(state: unknown): Record<string, unknown> | undefined {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

function modalTokenOf(state: unknown): unknown {
  return stateRecord(state)?.[MODAL_STATE_KEY];
}

function pageIdOf(state: unknown): unknown {
  return stateRecord(state)?.id;
}

export class ModalHistory {
  private readonly entries: Entry[] = [];
  /** Traversals this module started; their popstate events are its own. */
  private ownTraversals = 0;
  /** Pushes that wait for an own traversal to land, since a push before it would be undone by it. */
  private readonly waiting: (() => void)[] = [];
  private nextToken = 0;
  private listening = false;
  private settleScheduled = false;

  constructor(private readonly target: HistoryWindow) {}

  /**
   * A modal opened: pushes its entry. `close` is called when the browser leaves the entry (back,
   * or a jump further back); the returned function is called when the modal closed by itself.
   */
  open(close: () => void): () => void {
    const token = `modal-${++this.nextToken}`;
    const entry: Entry = { token, pageId: undefined, close };
    const push = () => {
      if (entry.close === undefined) return; // closed before its turn came
      const state = this.target.history.state;
      (entry as { pageId: unknown }).pageId = pageIdOf(state);
      this.entries.push(entry);
      this.target.history.pushState({ ...stateRecord(state), [MODAL_STATE_KEY]: token }, '');
    };
    this.listen();
    if (this.ownTraversals > 0) this.waiting.push(push);
    else push();
    return () => {
      if (entry.close === undefined) return;
      entry.close = undefined;
      this.scheduleSettle();
    };
  }

  /** How many modal entries this module holds (open ones and closed ones not yet taken back). */
  get depth(): number {
    return this.entries.length;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Capture: it runs before the router's listener on the same window.
    this.target.addEventListener('popstate', this.onPopState, { capture: true });
    // The router rewrites the current entry's state on its own changes, with its keys only; the
    // entry stays a modal's, so its mark stays too. Also the mark of a modal no longer open: the
    // router may see a step onto that entry before this module does, and the mark tells it apart.
    const history = this.target.history;
    const replaceState = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      const token = modalTokenOf(history.state);
      const keep = token !== undefined && modalTokenOf(data) === undefined;
      replaceState(keep ? { ...stateRecord(data), [MODAL_STATE_KEY]: token } : data, unused, url);
    };
  }

  /**
   * After modals closed by themselves, takes their entries off the top of the history, so the
   * next back leaves the page. Deferred, so that a navigation started by the same tap has pushed
   * its entry first: then the entries stay (the router steps over an entry with its own id).
   */
  private scheduleSettle(): void {
    if (this.settleScheduled) return;
    this.settleScheduled = true;
    this.target.setTimeout(() => {
      this.settleScheduled = false;
      this.settle();
    }, 0);
  }

  private settle(): void {
    if (this.ownTraversals > 0) {
      // Settled again when that traversal lands.
      return;
    }
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    if (modalTokenOf(this.target.history.state) !== top.token) {
      // Something else owns the top of the history now: forget the closed entries.
      for (let index = this.entries.length - 1; index >= 0; index--) {
        if (this.entries[index]?.close === undefined) this.entries.splice(index, 1);
      }
      return;
    }
    let count = 0;
    while (this.entries.length > 0 && this.entries[this.entries.length - 1]?.close === undefined) {
      this.entries.pop();
      count++;
    }
    if (count === 0) return;
    this.ownTraversals++;
    this.target.history.go(-count);
  }

  /**
   * Whether the history stands on the entry of a modal that is no longer open (forward onto a
   * sheet closed by back, or an entry left from before a reload): the page is the one below it.
   */
  private onStaleEntry(): boolean {
    const token = modalTokenOf(this.target.history.state);
    return token !== undefined && !this.entries.some((entry) => entry.token === token);
  }

  /** Steps back off a stale modal entry, so the router's next back leaves the page. */
  private leaveStaleEntry(): void {
    this.ownTraversals++;
    this.target.history.go(-1);
  }

  private readonly onPopState = (event: Event): void => {
    if (this.ownTraversals > 0) {
      this.ownTraversals--;
      event.stopImmediatePropagation();
      if (this.ownTraversals === 0) {
        if (this.onStaleEntry()) {
          this.leaveStaleEntry();
          return;
        }
        for (const push of this.waiting.splice(0)) push();
        this.settle();
      }
      return;
    }
    const state = this.target.history.state;
    const landedOn = modalTokenOf(state);
    if (this.onStaleEntry()) {
      // The router may see this step: the entry has the page's own id, so it shows that page.
      this.leaveStaleEntry();
      return;
    }
    if (this.entries.length === 0) return;
    const landedIndex = this.entries.findIndex((entry) => entry.token === landedOn);
    const left = this.entries.splice(landedIndex + 1);
    if (left.length === 0) return; // forward onto an open modal's entry, or the router's own step
    const onPage = landedIndex >= 0 || (landedOn === undefined && pageIdOf(state) === left[0]?.pageId);
    if (onPage && left.every((entry) => entry.close === undefined)) {
      // Back right after modals closed by themselves (Escape), before their entries were taken
      // back: the step only left those entries, and the person meant to leave the page. The
      // next step is the router's.
      event.stopImmediatePropagation();
      this.target.history.go(-1);
      return;
    }
    // The top modal first, as a person would close them.
    for (const entry of left.reverse()) {
      const close = entry.close;
      entry.close = undefined;
      close?.();
    }
    // Only modals closed: the page stays, and the router must not react.
    if (onPage) event.stopImmediatePropagation();
  };
}

let shared: ModalHistory | undefined;

/** The one coordinator of the page, or none outside a browser. */
export function modalHistory(): ModalHistory | undefined {
  if (typeof window === 'undefined' || typeof window.history?.pushState !== 'function') return undefined;
  shared ??= new ModalHistory(window);
  return shared;
}
