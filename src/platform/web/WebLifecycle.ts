import type { Lifecycle, Unsubscribe } from '../ports';
import { showClosedPage } from '../common/closedPage';
import { ListenerRegistry } from '../common/ListenerRegistry';
import { startPage } from '../common/startPage';

export interface WebLifecycleOptions {
  readonly document?: Document;
  /** Starts the client over from its start page, without the query or hash of this run. */
  readonly startOver?: () => void;
  /** Runs before the page is replaced on exit (the player is stopped there). */
  readonly onExit?: () => void;
}

/** A browser page cannot close itself: exit leaves a closed page that offers to start again. */
export class WebLifecycle implements Lifecycle {
  readonly canExit = false;
  private readonly document: Document;
  private readonly startOver: () => void;
  private readonly onExit: () => void;
  private readonly listeners = new ListenerRegistry();
  private exited = false;

  constructor(options: WebLifecycleOptions = {}) {
    this.document = options.document ?? document;
    this.startOver = options.startOver ?? (() => location.assign(startPage(this.document)));
    this.onExit = options.onExit ?? (() => undefined);
  }

  onBackKey(handler: () => void): Unsubscribe {
    const press = (event: Event) => {
      event.preventDefault();
      // The key is the client's alone: the framework's own Escape handling (menu, dialogs) never sees it.
      event.stopPropagation();
      handler();
    };
    const stopKeys = this.listen([
      [
        'keydown',
        (event) => {
          if (isBackKey(event)) press(event);
        },
      ],
      ['backbutton', press],
    ]);
    return this.onHistoryBack(handler, stopKeys);
  }

  /**
   * The browser's own back button is the back key too: an entry of the app's own lies above the
   * page's, and going back to the page's puts it back and presses the key, so the app is left only
   * as the back key leaves it.
   */
  private onHistoryBack(handler: () => void, stopKeys: Unsubscribe): Unsubscribe {
    const view = this.document.defaultView;
    if (!view || this.exited) return stopKeys;
    const { history } = view;
    const guard = () => history.pushState({ ostrelBack: true }, '');
    if (!(history.state as { ostrelBack?: boolean } | null)?.ostrelBack) guard();
    const popped = (event: PopStateEvent) => {
      if ((event.state as { ostrelBack?: boolean } | null)?.ostrelBack) return;
      guard();
      handler();
    };
    view.addEventListener('popstate', popped);
    const stopHistory = this.listeners.add(() => view.removeEventListener('popstate', popped));
    return () => {
      stopKeys();
      stopHistory();
    };
  }

  onPause(handler: () => void): Unsubscribe {
    return this.onVisibility('hidden', handler);
  }

  onResume(handler: () => void): Unsubscribe {
    return this.onVisibility('visible', handler);
  }

  exit(): void {
    this.exited = true;
    this.listeners.removeAll();
    this.onExit();
    showClosedPage(this.document, this.startOver);
  }

  reload(): void {
    this.startOver();
  }

  private onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
    return this.listen([
      [
        'visibilitychange',
        () => {
          if (this.document.visibilityState === state) handler();
        },
      ],
    ]);
  }

  private listen(events: readonly (readonly [string, (event: Event) => void])[]): Unsubscribe {
    if (this.exited) return () => undefined;
    // Capture: the document hears the key before any element inside it does.
    for (const [type, listener] of events) this.document.addEventListener(type, listener, true);
    return this.listeners.add(() => {
      for (const [type, listener] of events) this.document.removeEventListener(type, listener, true);
    });
  }
}

/** Escape stands for the back key; a key held down repeats, but is one press. */
function isBackKey(event: Event): boolean {
  const { key, repeat, isComposing } = event as Partial<KeyboardEvent>;
  return key === 'Escape' && !repeat && !isComposing;
}
