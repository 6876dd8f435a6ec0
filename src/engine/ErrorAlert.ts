/** The words of the error notice, in the player's language. */
export interface AlertTexts {
  /** The short apology. */
  apology: string;
  /** The caption of the button that reloads the page. */
  reload: string;
}

/** What the player is shown of an error: the apology, the reload button, and in development the error. */
export interface AlertNotice extends AlertTexts {
  /** The error's name, message and first stack lines; only in development builds. */
  details?: string;
}

/** How the error alert reaches the page: tests replace it. */
export interface AlertHost {
  /** Shows `notice` to the player (an in-page panel with a reload button in the browser). */
  alert(notice: AlertNotice): void;
  /** Calls `listener` with each uncaught error; the returned function stops listening. */
  onUncaught(listener: (error: unknown) => void): () => void;
  /** Writes a diagnostic line. */
  log(text: string, error: unknown): void;
}

/** Set-up of the error alert. */
export interface AlertOptions {
  /** The page; the browser's unless given (tests). */
  host?: AlertHost;
  /** The apology and the reload caption; English unless given. */
  texts?: AlertTexts;
  /** Shows the error and its stack lines under the apology (development builds). Default false. */
  details?: boolean;
}

const ENGLISH: AlertTexts = { apology: 'Sorry, something went wrong.', reload: 'Reload' };
/** Marks the in-page panel, so a second error adds to it instead of stacking panels. */
const PANEL_ATTRIBUTE = 'data-error-notice';

/** The in-page error panel: the apology, the details in development, and a reload button. */
function showPanel(notice: AlertNotice): void {
  const page = globalThis.document;
  if (!page?.body) return;
  const existing = page.querySelector(`[${PANEL_ATTRIBUTE}]`);
  if (existing) {
    if (notice.details) existing.querySelector('pre')?.append(`\n\n${notice.details}`);
    return;
  }
  const panel = page.createElement('div');
  panel.setAttribute(PANEL_ATTRIBUTE, '');
  panel.setAttribute('role', 'alertdialog');
  panel.style.cssText =
    'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:10;max-width:88vw;' +
    'max-height:80vh;overflow:auto;box-sizing:border-box;padding:24px;border-radius:16px;' +
    'background:#1c2233;color:#fff;font:18px/1.4 sans-serif;text-align:center;' +
    'box-shadow:0 8px 32px rgba(0,0,0,.5);user-select:text;-webkit-user-select:text';
  const apology = page.createElement('p');
  apology.style.margin = '0 0 16px';
  apology.textContent = notice.apology;
  panel.append(apology);
  if (notice.details) {
    const details = page.createElement('pre');
    details.style.cssText = 'text-align:left;font-size:12px;white-space:pre-wrap;margin:0 0 16px';
    details.textContent = notice.details;
    panel.append(details);
  }
  const reload = page.createElement('button');
  reload.type = 'button';
  reload.textContent = notice.reload;
  reload.style.cssText =
    'font:bold 20px sans-serif;padding:12px 32px;border:0;border-radius:24px;background:#ffc21a;color:#1c2233';
  reload.addEventListener('click', () => globalThis.location.reload());
  panel.append(reload);
  page.body.append(panel);
}

const browserHost: AlertHost = {
  alert: showPanel,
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
let texts: AlertTexts = ENGLISH;
let details = false;
let installed: (() => void) | undefined;
/** Errors already shown: an error that repeats every frame must not stack up notices. */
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
 * sees the apology with a reload button, once for each distinct error; the error itself and its
 * stack lines are shown only in development builds.
 */
export function reportError(error: unknown, where = 'uncaught error'): void {
  host.log(`${where}:`, error);
  if (!installed) return;
  const text = describe(error);
  if (shown.has(text)) return;
  // A player is told once; the same apology again says nothing new.
  if (!details && shown.size > 0) return;
  shown.add(text);
  host.alert(details ? { ...texts, details: text } : { ...texts });
}

/** Shows uncaught errors and unhandled rejections to the player and logs them. */
export const ErrorAlert = {
  /** Starts listening. Installing again replaces the earlier one. */
  install(options: AlertOptions = {}): void {
    ErrorAlert.uninstall();
    host = options.host ?? browserHost;
    texts = options.texts ?? ENGLISH;
    details = options.details ?? false;
    const stop = host.onUncaught((error) => reportError(error));
    installed = stop;
  },
  /** Stops listening and returns to the page's own panel. */
  uninstall(): void {
    installed?.();
    installed = undefined;
    host = browserHost;
    texts = ENGLISH;
    details = false;
    shown.clear();
  },
  /** Whether uncaught errors are being shown. */
  get installed(): boolean {
    return installed !== undefined;
  },
};
