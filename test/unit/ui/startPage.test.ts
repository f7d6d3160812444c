/*
 * Checks that the static start page in index.html and the app's own views agree, and that the app
 * can take the page over. The page is read once as text and parsed anew into the test document by
 * each test that needs it. One group compares its markup and words with the views and the
 * Bulgarian catalogue, a second imports the page's script under stubbed languages and storage, and
 * the last builds views over the drawn screens. The tests share the document, localStorage,
 * globals and module cache, so these are reset after each one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPageWords } from '../../../scripts/start-page';
import { templates as bulgarian } from '../../../src/i18n/bg';
import { SIGN_IN_KEPT_KEY } from '../../../src/store/signInKept';
import { dropStartScreens } from '../../../src/ui/startPage';
import { Viewport } from '../../../src/ui/Viewport';
import { SignInView } from '../../../src/view/SignInView';
import { StartingView } from '../../../src/view/StartingView';

const PAGE = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * Needs a body tag without attributes; with any other the match is null and the whole file fails
 * on loading.
 */
const PAGE_BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1];

/** The start page's screens in this document, as the browser would have parsed them. */
function loadStartPage(): HTMLElement {
  // Script elements set through innerHTML do not run, so the page stays inert until a test imports
  // the script itself.
  document.body.innerHTML = PAGE_BODY;
  return document.getElementById('viewport')!;
}

/** Markup as a reader compares it: no comments, no start-page marks, sorted attributes, plain spacing. */
function normalised(element: Element): string {
  // A deep copy, so that stripping nodes and attributes leaves the document's own element as it
  // was.
  const copy = element.cloneNode(true) as Element;
  const walk = (node: Node) => {
    // childNodes is live: looping over it directly while removing children would skip the sibling
    // after each removed one.
    for (const child of [...node.childNodes]) {
      if (child.nodeType === Node.COMMENT_NODE) child.remove();
      else if (child.nodeType === Node.TEXT_NODE) {
        // Text such as "\n  LOG IN\n" becomes "LOG IN"; text that was nothing but spacing is
        // dropped, so indentation does not count as a difference.
        child.textContent = child.textContent!.replace(/\s+/g, ' ').trim();
        if (!child.textContent) child.remove();
      } else walk(child);
    }
    if (!(node instanceof Element)) return;
    const attributes = [...node.attributes].map(({ name, value }) => [name, value] as const);
    // Attributes serialise in the order they were set, so all are taken off before the sorted ones
    // are put back.
    for (const [name] of attributes) node.removeAttribute(name);
    for (const [name, value] of attributes.filter(([name]) => !name.startsWith('data-word')).sort())
      node.setAttribute(name, name === 'class' ? value.split(/\s+/).filter(Boolean).join(' ') : value);
  };
  walk(copy);
  // The inner markup alone is compared: the attributes of the screen's outermost element are not
  // part of the result.
  return copy.innerHTML;
}

/**
 * New mocks on each call, so that calls counted in one test cannot show up in another.
 */
const actions = () => ({
  login: vi.fn(() => Promise.resolve()),
  onGoogleSignIn: vi.fn(() => Promise.resolve()),
  onAppleSignIn: vi.fn(() => Promise.resolve()),
});

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.lang = 'en';
  localStorage.clear();
  vi.unstubAllGlobals();
  // Without this, a later import of the start page's script would come from the module cache and
  // not run again.
  vi.resetModules();
});

describe('the start page', () => {
  it('draws the sign-in and starting screens as the app draws them', () => {
    // The page is parsed afresh for each id, so both screens are read from an untouched copy.
    const [form, starting] = ['login-container', 'starting-container'].map((id) => {
      loadStartPage();
      return normalised(document.getElementById(id)!);
    });
    // The document must be empty here: a view built while the drawn screen is present adopts that
    // element, and the page would be compared with itself.
    document.body.replaceChildren();
    const app = normalised(new SignInView(actions(), () => undefined, true).element);
    // Until the app has taken it over, LOG IN sends nothing: without the app there is no sign-in.
    expect(
      form.replace(
        'class="action-button plain-button" type="button"',
        'class="action-button plain-button" type="submit"',
      ),
    ).toBe(app);
    expect(starting).toBe(normalised(new StartingView().element));
  });

  it('names only plain words of the catalogue, each of them in Bulgarian', () => {
    const words = startPageWords(PAGE);
    expect(words).toMatchObject({
      email: bulgarian.email,
      logIn: bulgarian.logIn,
      signingIn: bulgarian.signingIn,
    });
    // The error has to name the word at fault, both for one the catalogue lacks and for one whose
    // entry is a template with values instead of a plain string.
    expect(() => startPageWords('<b data-word="noSuchWord">x</b>')).toThrow(/noSuchWord/);
    expect(() =>
      startPageWords('<b data-word="minutes">x</b>', {
        minutes: { strTag: true, strings: [], values: [] } as never,
      }),
    ).toThrow(/minutes/);
  });
});

describe('the start page script', () => {
  /** Runs the script as the page would, with the phone's languages and what is stored. */
  async function runScript(languages: readonly string[], signInKept = false) {
    // The markup, the stored mark and the stubs must all be in place before the import, because
    // the script does its work while its module is being evaluated.
    const viewport = loadStartPage();
    if (signInKept) localStorage.setItem(SIGN_IN_KEPT_KEY, '1');
    vi.stubGlobal('START_WORDS', startPageWords(PAGE));
    vi.stubGlobal('START_LANGUAGE', 'bg');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    await import('../../../src/startPage');
    const shown = viewport.querySelector('.start-page-shown');
    return { viewport, shown: shown?.id, text: shown?.textContent?.replace(/\s+/g, ' ').trim() };
  }

  // The first language in the list that the app has wins: en-GB before bg gives English. With none
  // of them known, as for de-DE, English is the fallback.
  it.each([
    [['bg-BG', 'en'], 'bg', 'Вход в Dravo TV'],
    [['bg'], 'bg', 'ВХОД'],
    [['en-GB', 'bg'], 'en', 'LOG IN'],
    [['de-DE'], 'en', 'FORGOTTEN PASSWORD'],
  ])('speaks the language the app would choose for %j', async (languages, lang, word) => {
    const { shown, text } = await runScript(languages);
    expect(document.documentElement.lang).toBe(lang);
    expect(shown).toBe('login-container');
    expect(text).toContain(word);
  });

  it('puts every named word into the language: labels, hints, names and pictures', async () => {
    await runScript(['bg-BG']);
    const input = document.querySelector('#user-input')!;
    expect(input.getAttribute('placeholder')).toBe(bulgarian.email);
    expect(document.querySelector('.field-reveal')!.getAttribute('aria-label')).toBe(bulgarian.showPassword);
    // A button's mark stays beside its words.
    const apple = document.querySelector('.apple-button')!;
    // Setting the text of the whole button would have removed its picture, so both are checked.
    expect(apple.querySelector('svg')).not.toBeNull();
    expect(apple.textContent.trim()).toBe(bulgarian.apple);
  });

  it('shows Signing in… where a sign-in is kept', async () => {
    const { shown, text } = await runScript(['en-US'], true);
    expect(shown).toBe('starting-container');
    expect(text).toContain('Signing in…');
  });

  it.each([
    [
      'a tap on LOG IN',
      () => document.querySelector<HTMLElement>('.action-button')!.click(),
      '.action-button',
    ],
    [
      'Enter in a field',
      () =>
        document
          .querySelector('#password-input')!
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      '.action-button',
    ],
    [
      'a tap on the forgotten password',
      () => document.getElementById('lost_password')!.click(),
      '#lost_password',
    ],
  ])('notes %s on a screen the app has not taken over', async (_, tap, control) => {
    await runScript(['en-US']);
    tap();
    // The note is a selector for the control to press later; Enter in a field leaves the same one
    // as a tap on LOG IN.
    expect(document.getElementById('login-container')!.getAttribute('data-early-tap')).toBe(control);
  });
});

describe('the app taking the start page over', () => {
  it('carries over the text typed, the focus and a tap, on the same element', () => {
    const viewport = new Viewport(loadStartPage());
    const drawn = document.getElementById('login-container')!;
    (document.getElementById('user-input') as HTMLInputElement).value = 'demo@dravo.tv';
    const password = document.getElementById('password-input') as HTMLInputElement;
    password.value = 'dravo1234';
    password.focus();
    // The script is not run in this test, so the tap it would have noted is written by hand.
    drawn.setAttribute('data-early-tap', '.action-button');
    const initial = actions();

    // Text, focus and tap are set before the view is built, since building and showing it is what
    // has to preserve them.
    const view = new SignInView(initial, () => undefined, true);
    viewport.show(view);
    dropStartScreens();

    expect(view.element).toBe(drawn);
    // The noted tap is replayed as one login with the values already in the fields.
    expect(initial.login).toHaveBeenCalledExactlyOnceWith('demo@dravo.tv', 'dravo1234');
    expect(document.activeElement?.id).toBe('password-input');
    // As typed: each field with text shows its clear button.
    expect(drawn.querySelectorAll('.field-clear')).toHaveLength(2);
    // The start page's other screen goes; a later screen of the same kind is the app's own.
    expect(document.querySelectorAll('[data-start-page], #starting-container')).toHaveLength(0);
    expect(new StartingView().element.isConnected).toBe(false);
  });

  it('takes a screen over once: a second sign-in screen is a new one', () => {
    // The start screens are not dropped here, so the second view meets the first one's element
    // still in the document and must not adopt it.
    loadStartPage();
    const first = new SignInView(actions(), () => undefined);
    const second = new SignInView(actions(), () => undefined);
    expect(first.element.id).toBe('login-container');
    expect(second.element).not.toBe(first.element);
    expect(second.element.isConnected).toBe(false);
  });
});
