// Waits on what the page shows, for the browser tests, instead of fixed sleeps.

/**
 * Runs in the page. The texts of its innermost elements that match the pattern, in document
 * order, hidden ones too (as a locator's `allTextContents`), their white space folded. Given
 * `want` or `count`, says instead whether the texts (sorted first, when `sorted`) are those.
 */
function pageTexts({ source, flags, want, count, sorted }) {
  const pattern = new RegExp(source, flags);
  const texts = [...document.body.querySelectorAll('*')]
    .filter((element) => element.childElementCount === 0)
    .map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim())
    .filter((text) => pattern.test(text));
  if (count !== undefined) return texts.length === count;
  if (want === undefined) return texts;
  return JSON.stringify(sorted ? [...texts].sort() : texts) === JSON.stringify(want);
}

async function waitForPageTexts(page, pattern, condition, timeout) {
  const query = { source: pattern.source, flags: pattern.flags };
  try {
    await page.waitForFunction(pageTexts, { ...query, ...condition }, { timeout });
  } catch (error) {
    // The caller's assertion then shows what the page had instead.
    if (error?.name !== 'TimeoutError') throw error;
  }
  return page.evaluate(pageTexts, query);
}

/**
 * Waits until the texts on the page matching `pattern` are `expected`, in any order when
 * `sorted`, and gives the texts then shown (sorted when `sorted`); on a timeout, those it saw last.
 */
export async function waitForTexts(page, pattern, expected, { sorted = false, timeout = 5000 } = {}) {
  const want = sorted ? [...expected].sort() : [...expected];
  const texts = await waitForPageTexts(page, pattern, { want, sorted }, timeout);
  return sorted ? texts.sort() : texts;
}

/** Waits until `count` texts on the page match `pattern`, and gives them (the last seen on a timeout). */
export function waitForTextCount(page, pattern, count, { timeout = 5000 } = {}) {
  return waitForPageTexts(page, pattern, { count }, timeout);
}

/**
 * Waits until the page is at rest as a person would see it: no sheet or dialog still sliding or
 * fading in (animations that repeat for ever, such as a spinner's, do not count), every picture in
 * the page loaded or failed, and a frame drawn since.
 */
export async function waitForStillPage(page, { timeout = 5000 } = {}) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ) && [...document.images].every((image) => image.complete),
    undefined,
    { timeout },
  );
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
