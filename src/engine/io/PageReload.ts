let reloader: (() => void) | undefined;

/** Adapter over `location.reload`: the game starts again from its store. */
export const PageReload = {
  reload(): void {
    if (reloader) reloader();
    else if (typeof location !== 'undefined') location.reload();
  },
  /** Replaces the reload (tests); with no argument returns to the runtime's own. */
  use(next?: () => void): void {
    reloader = next;
  },
};
