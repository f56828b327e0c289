// A page of a list that leaves some places out (closed, or not open now), still filled to the
// page size: further pages are read while too few places were kept and the store has more.

/** Places kept per page, as every paged query reads. */
const FILLED_PAGE_SIZE = 10;

/** At most this many reads fill one page, so a list of mostly left-out places costs a bounded amount. */
const MAX_READS_PER_PAGE = 10;

interface Page<C, P> {
  readonly places: readonly P[];
  readonly cursor: C | undefined;
  readonly hasMore: boolean;
}

/**
 * Reads pages from `start` until `size` places passed `keep`, a page comes back empty, a page
 * loses none of its places (a plain read would have stopped there too), or `maxReads` pages
 * were read; the cursor is the last one read, so the next call goes on after
 * everything looked at. A failed first read gives undefined, as a single read would; a later
 * one ends the page with what was kept and no more to read.
 */
export async function filledPage<C, P>(
  read: (cursor: C | undefined) => Promise<Page<C, P> | undefined>,
  keep: (place: P) => boolean,
  start: C | undefined,
  options: { size?: number; maxReads?: number } = {},
): Promise<Page<C, P> | undefined> {
  const size = options.size ?? FILLED_PAGE_SIZE;
  const maxReads = options.maxReads ?? MAX_READS_PER_PAGE;
  const kept: P[] = [];
  let cursor = start;
  let hasMore = true;
  for (let reads = 0; reads < maxReads && hasMore && kept.length < size; reads++) {
    const page = await read(cursor);
    if (!page) {
      if (reads === 0) return undefined;
      hasMore = false;
      break;
    }
    const chosen = page.places.filter(keep);
    kept.push(...chosen);
    hasMore = page.hasMore;
    if (page.cursor !== undefined) cursor = page.cursor;
    // A page that lost nothing is what a plain read gives: read no further than it would.
    if (chosen.length === page.places.length) break;
  }
  return { places: kept, cursor, hasMore };
}
