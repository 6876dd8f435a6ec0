/** A panel of page elements over the game: a dimmed backdrop that swallows presses, and the panel on it. */
export interface HtmlPanelHandle {
  /** The document the panel lives in, to make its elements with. */
  document: Document;
  /** The panel element; its content is the caller's. */
  panel: HTMLElement;
  /** Takes the panel and its backdrop off the page. */
  close(): void;
}

/** What a panel is opened with. */
export interface HtmlPanelOptions {
  /** Id of the panel element. */
  id: string;
  /** Style sheet of the panel, put on the page once per id. */
  css: string;
  /** Runs once when the panel closes, by `close` or by a press on the backdrop. */
  onClose?: () => void;
}

let pageDocument: Document | undefined | null = null;

function currentDocument(): Document | undefined {
  if (pageDocument !== null) return pageDocument;
  return typeof document !== 'undefined' ? document : undefined;
}

/**
 * Adapter over the page's elements, for what the canvas cannot do well: panels with text to copy and
 * fields to type in. Where there is no page (a mini-game host) no panel opens.
 */
export const HtmlPanel = {
  /** Whether panels can open here. */
  available(): boolean {
    return currentDocument() !== undefined;
  },

  /** Opens a panel over the game, or answers undefined where there is no page. */
  open(options: HtmlPanelOptions): HtmlPanelHandle | undefined {
    const doc = currentDocument();
    if (!doc) return undefined;
    const styleId = `${options.id}-style`;
    if (!doc.getElementById(styleId)) {
      const style = doc.createElement('style');
      style.id = styleId;
      style.textContent = options.css;
      doc.head.append(style);
    }
    const backdrop = doc.createElement('div');
    backdrop.className = `${options.id}-backdrop`;
    const panel = doc.createElement('div');
    panel.id = options.id;
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-modal', 'true');
    backdrop.append(panel);
    let open = true;
    const close = (): void => {
      if (!open) return;
      open = false;
      backdrop.remove();
      options.onClose?.();
    };
    backdrop.addEventListener('pointerdown', (event) => {
      if (event.target === backdrop) close();
    });
    // Presses on the panel stay on the panel: the game below sees none of them.
    for (const type of ['pointerdown', 'pointerup', 'pointermove'])
      panel.addEventListener(type, (event) => event.stopPropagation());
    doc.body.append(backdrop);
    return { document: doc, panel, close };
  },

  /** Replaces the page (tests): `undefined` for none; with no argument returns to the runtime's own. */
  use(next: Document | undefined | null = null): void {
    pageDocument = next;
  },
};
