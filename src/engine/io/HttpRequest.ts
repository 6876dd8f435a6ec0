/** What a request sends. */
export interface HttpOptions {
  /** "GET" unless given. */
  method?: string;
  headers?: Record<string, string>;
  /** A text is sent as it is; any other value as JSON with content type application/json. */
  data?: unknown;
  /** Gives up after this many ms (default 10000). */
  timeoutMs?: number;
}

/** What a completed request answers: the status and the body, parsed as JSON where it is JSON. */
export interface HttpReply {
  status: number;
  data: unknown;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

let fetchImpl: FetchLike | undefined;

/**
 * An HTTP request over fetch with a completion and an error action, exactly one of which runs.
 * Any status outside 200–299, a network failure or a time-out is an error.
 */
export const HttpRequest = {
  send(
    url: string,
    options: HttpOptions,
    complete: (reply: HttpReply) => void,
    error: (reason: string) => void,
  ): void {
    const doFetch = fetchImpl ?? ((u: string, init: RequestInit) => globalThis.fetch(u, init));
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.data !== undefined) {
      if (typeof options.data === 'string') body = options.data;
      else {
        body = JSON.stringify(options.data);
        headers['content-type'] ??= 'application/json';
      }
    }
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = globalThis.setTimeout(() => controller?.abort(), options.timeoutMs ?? 10_000);
    doFetch(url, { method: options.method ?? 'GET', headers, body, signal: controller?.signal })
      .then(async (response) => {
        const text = await response.text();
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        let data: unknown = text;
        try {
          data = text ? JSON.parse(text) : undefined;
        } catch {
          // Not JSON: the caller gets the text.
        }
        return { status: response.status, data };
      })
      .then(
        (reply) => {
          globalThis.clearTimeout(timer);
          complete(reply);
        },
        (reason: unknown) => {
          globalThis.clearTimeout(timer);
          error(reason instanceof Error ? reason.message : String(reason));
        },
      );
  },
  /** Replaces fetch (tests); with no argument restores the runtime's own. */
  use(next?: FetchLike): void {
    fetchImpl = next;
  },
};
