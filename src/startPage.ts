/**
 * The start page's own script, built on its own and run before the first frame, long before the
 * app's (index.html). It puts the screens the page draws into the phone's language, shows
 * "Signing in…" instead of the form where a sign-in is kept, and notes a tap made before the app
 * takes the screen over, which the app then carries out (src/ui/startPage.ts).
 */
import { chooseLanguage } from './i18n/language';
import { isSignInKept } from './store/signInKept';
import { controlSelector, EARLY_TAP, START_PAGE, START_PAGE_SHOWN } from './ui/startPage';

/** The words of the page's markup in the client's other language, by key; put in at build time. */
declare const START_WORDS: Readonly<Record<string, string>>;
declare const START_LANGUAGE: string;

/** The marks of words that stand in an attribute, and that attribute. */
const WORD_ATTRIBUTES = [
  ['data-word-placeholder', 'placeholder'],
  ['data-word-label', 'aria-label'],
  ['data-word-alt', 'alt'],
] as const;

function translate(root: ParentNode, words: Readonly<Record<string, string>>): void {
  const word = (key: string | undefined) => (key === undefined ? undefined : words[key]);
  for (const element of root.querySelectorAll<HTMLElement>('[data-word]')) {
    const text = word(element.dataset.word);
    // The last text of the element: a button's mark before it stays.
    const node = [...element.childNodes]
      .reverse()
      .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (text !== undefined && node) node.textContent = text;
  }
  for (const [mark, attribute] of WORD_ATTRIBUTES) {
    for (const element of root.querySelectorAll(`[${mark}]`)) {
      const text = word(element.getAttribute(mark) ?? undefined);
      if (text !== undefined) element.setAttribute(attribute, text);
    }
  }
}

/** Where a sign-in is kept, the app signs in with it: the form would only flash by. */
function showStarting(): void {
  const form = document.getElementById('login-container');
  const starting = document.getElementById('starting-container');
  if (!form || !starting) return;
  form.classList.remove(START_PAGE_SHOWN);
  starting.classList.add(START_PAGE_SHOWN);
}

/**
 * A tap (or Enter in a field) on a screen the app has not taken over yet: the screen keeps which
 * control it was, named as the app's markup names it too.
 */
function noteEarlyTaps(): void {
  const note = (control: Element | null | undefined) => {
    const screen = control?.closest(`[${START_PAGE}]`);
    if (control && screen) screen.setAttribute(EARLY_TAP, controlSelector(control));
  };
  document.addEventListener('click', (event) => note((event.target as Element | null)?.closest?.('button')));
  document.addEventListener('keydown', (event) => {
    const { target } = event;
    if (event.key === 'Enter' && target instanceof HTMLInputElement)
      note(target.form?.querySelector('.action-button'));
  });
}

const phone = navigator.languages?.[0] ?? navigator.language;
if (chooseLanguage(phone).language === START_LANGUAGE) {
  document.documentElement.lang = START_LANGUAGE;
  translate(document, START_WORDS);
}
/**
 * The app's script (a built page names it; a development server's page runs it itself), run once
 * the first frame is drawn, or after a moment where none is (a page out of sight draws none).
 */
function startAppAfterFirstFrame(src: string | undefined): void {
  if (!src) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    document.head.append(script);
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 100);
}

const app = (document.currentScript as HTMLScriptElement | null)?.dataset.app;
if (isSignInKept()) showStarting();
noteEarlyTaps();
startAppAfterFirstFrame(app);
