/** How the error alert reaches the page: tests replace it. */
export interface AlertHost {
  /** Shows `text` to the player (window.alert in the browser). */
  alert(text: string): void;
  /** Calls `listener` with each uncaught error; the returned function stops listening. */
  onUncaught(listener: (error: unknown) => void): () => void;
  /** Writes a diagnostic line. */
  log(text: string, error: unknown): void;
}

const browserHost: AlertHost = {
  alert: (text) => globalThis.alert?.(text),
  onUncaught(listener) {
    const onError = (event: ErrorEvent) => listener(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => listener(event.reason);
    globalThis.addEventListener?.('error', onError);
    globalThis.addEventListener?.('unhandledrejection', onRejection);
    return () => {
      globalThis.removeEventListener?.('error', onError);
      globalThis.removeEventListener?.('unhandledrejection', onRejection);
    };
  },
  log: (text, error) => console.error(text, error),
};

let host: AlertHost = browserHost;
let installed: (() => void) | undefined;
/** Texts already shown: an error that repeats every frame must not stack up modal alerts. */
const shown = new Set<string>();

function describe(error: unknown): string {
  if (error instanceof Error) {
    const stack = error.stack?.split('\n').slice(1, 6).join('\n');
    return stack ? `${error.name}: ${error.message}\n${stack}` : `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * Reports an error that nothing caught: it is logged, and while the alert is installed the player
 * sees it once in an alert (the same text is not shown twice).
 */
export function reportError(error: unknown, where = 'uncaught error'): void {
  host.log(`${where}:`, error);
  if (!installed) return;
  const text = describe(error);
  if (shown.has(text)) return;
  shown.add(text);
  host.alert(text);
}

/** Shows uncaught errors and unhandled rejections to the player in an alert and logs them. */
export const ErrorAlert = {
  /** Starts listening; `next` replaces the page (tests). Installing again replaces the earlier one. */
  install(next: AlertHost = browserHost): void {
    ErrorAlert.uninstall();
    host = next;
    const stop = host.onUncaught((error) => reportError(error));
    installed = stop;
  },
  /** Stops listening and returns to the page's own alert. */
  uninstall(): void {
    installed?.();
    installed = undefined;
    host = browserHost;
    shown.clear();
  },
  /** Whether uncaught errors are being shown. */
  get installed(): boolean {
    return installed !== undefined;
  },
};
