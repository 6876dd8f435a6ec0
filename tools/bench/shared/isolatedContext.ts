import type { Browser, BrowserContext } from 'playwright-core';

/**
 * A browser context whose pages are cross-origin isolated, so the page clock steps in microseconds
 * instead of the 0.1 ms of an ordinary page (a frame lasts about a millisecond).
 * `viewport` is in CSS px.
 */
export async function isolatedContext(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  let closed = false;
  const close = context.close.bind(context);
  context.close = (options) => {
    closed = true;
    return close(options);
  };
  await context.route('**/*', async (route) => {
    try {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...decodedHeaders(response.headers()),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    } catch (error) {
      // A request still in flight when the run closes its context has nobody left to answer.
      if (!closed) throw error;
    }
  });
  return context;
}

/** Headers of a fetched response whose body Playwright has already decoded: no encoding, no stale length. */
function decodedHeaders(headers: Record<string, string>): Record<string, string> {
  const { 'content-encoding': _encoding, 'content-length': _length, ...rest } = headers;
  return rest;
}
