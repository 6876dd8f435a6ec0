/** Something that delivers page events (a document or a window, or a fake in tests). */
export interface PageEventSource {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/** The document and window whose events tell that the page goes out of sight. */
export interface PageScopes {
  document?: PageEventSource & { readonly visibilityState?: string };
  window?: PageEventSource;
}

function runtimeScopes(): PageScopes {
  return {
    document: typeof document !== 'undefined' ? document : undefined,
    window: typeof window !== 'undefined' ? window : undefined,
  };
}

let scopes: PageScopes | undefined;

/**
 * Adapter over the page's hide events: "visibilitychange" to hidden and "pagehide".
 * On a phone these are the last moments the game is sure to run before it may be killed.
 */
export const PageHide = {
  /** Calls `listener` each time the page is hidden; returns the function that stops listening. */
  listen(listener: () => void): () => void {
    const { document: doc, window: win } = (scopes ??= runtimeScopes());
    const onVisibility = (): void => {
      if (doc?.visibilityState === 'hidden') listener();
    };
    doc?.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('pagehide', listener);
    return () => {
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pagehide', listener);
    };
  },
  /** Calls `listener` each time the page comes back into sight; returns the function that stops listening. */
  listenShown(listener: () => void): () => void {
    const { document: doc, window: win } = (scopes ??= runtimeScopes());
    const onVisibility = (): void => {
      if (doc?.visibilityState === 'visible') listener();
    };
    doc?.addEventListener('visibilitychange', onVisibility);
    win?.addEventListener('pageshow', listener);
    return () => {
      doc?.removeEventListener('visibilitychange', onVisibility);
      win?.removeEventListener('pageshow', listener);
    };
  },
  /** Replaces the page scopes (tests); with no argument returns to the runtime's own. */
  use(next?: PageScopes): void {
    scopes = next;
  },
};
