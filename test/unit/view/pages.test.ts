/*
 * Tests the information pages: privacy, terms, about, contact and FAQ. Each page is built from a
 * set of actions that do nothing unless a test replaces one with a mock, then mounted in the
 * document and driven by clicks. The first group covers what the pages have in common and the
 * special content of some; the second covers the FAQ, where at most one answer is open at a time.
 * The document is emptied after each test, which the lookups by id depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from '../../../src/ui/Screen';
import type { PageActions } from '../../../src/view/pageActions';
import { ContactPage } from '../../../src/view/ContactPage';
import { FaqPage } from '../../../src/view/FaqPage';
import { AboutPage } from '../../../src/view/AboutPage';
import { TermsPage } from '../../../src/view/TermsPage';
import { PrivacyPage } from '../../../src/view/PrivacyPage';

/**
 * Ids in the order drawn, not positions: there is no 7, so the ten entries run up to 11.
 */
const FAQ_IDS = ['1', '2', '3', '4', '5', '6', '8', '9', '10', '11'];

/** A page's actions, each doing nothing unless the test gives its own. */
function actions(own: Partial<PageActions> = {}): PageActions {
  // The test's own actions are spread last, so they replace the defaults of the same name.
  return {
    onToggleMenu: () => undefined,
    onOpenMail: () => undefined,
    supportMail: 'help@dravo.tv',
    accountDeletionUrl: null,
    onDeleteAccount: async () => undefined,
    ...own,
  };
}

/**
 * Mounting matters because several checks use document.getElementById, which finds connected
 * elements only. The screen is returned with its own type, so a call can be wrapped around a
 * constructor.
 */
function mount<S extends Screen>(screen: S): S {
  document.body.append(screen.element);
  return screen;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('information pages', () => {
  const noMenu = actions();

  it.each([
    ['privacy', () => new PrivacyPage(noMenu), 'privacy-container', 'PRIVACY POLICY', 'privacytext'],
    ['terms', () => new TermsPage(noMenu), 'obshti-container', 'Terms of Use', 'termsandcond'],
    ['about', () => new AboutPage(noMenu), 'info-container', 'About Us', null],
    ['contact', () => new ContactPage(actions()), 'contact-container', 'CONTACT', null],
    ['faq', () => new FaqPage(noMenu), 'faq-container', 'FAQ', null],
  ])('the %s page has its id, title, menu button and content', (_page, create, id, title, panelId) => {
    const screen = mount(create());
    expect(screen.id).toBe(id);
    expect(screen.element.id).toBe(id);
    expect(screen.element.querySelector('.title-bar h1')?.textContent).toBe(title);
    // Pages without a long text panel give null here and are checked for their id and title alone.
    if (panelId) {
      const panel = document.getElementById(panelId);
      // The panel must lie inside this very screen, not merely somewhere in the document.
      expect(panel?.closest(`#${id}`)).toBe(screen.element);
      expect(panel?.textContent?.trim().length).toBeGreaterThan(200);
    }
  });

  it.each([
    ['privacy', (onToggleMenu: () => void) => new PrivacyPage(actions({ onToggleMenu }))],
    ['terms', (onToggleMenu: () => void) => new TermsPage(actions({ onToggleMenu }))],
    ['about', (onToggleMenu: () => void) => new AboutPage(actions({ onToggleMenu }))],
    ['contact', (onToggleMenu: () => void) => new ContactPage(actions({ onToggleMenu }))],
    ['faq', (onToggleMenu: () => void) => new FaqPage(actions({ onToggleMenu }))],
  ])('the menu button of the %s page toggles the side menu', (_page, create) => {
    const onToggleMenu = vi.fn();
    const screen = mount(create(onToggleMenu));
    screen.element.querySelector<HTMLElement>('.menu-button')!.click();
    expect(onToggleMenu).toHaveBeenCalledTimes(1);
  });

  it("starts the privacy policy with its bold heading, under the title bar's one", () => {
    const screen = mount(new PrivacyPage(noMenu));
    const first = screen.element.querySelector('#privacytext')!.firstElementChild!;
    expect(first.textContent).toBe('Privacy Policy');
    expect(first.tagName).toBe('H2');
    // The title bar holds the page's one h1, which is why the policy's own heading is an h2.
    expect(screen.element.querySelectorAll('h1')).toHaveLength(1);
  });

  it('shows the logo, the company text and the rights notice on the about page', () => {
    const screen = mount(new AboutPage(noMenu));
    const logo = screen.element.querySelector<HTMLImageElement>('.info-logo')!;
    expect(logo.alt).not.toBe('');
    expect(screen.element.querySelector('.info-text')!.textContent).toMatch(/Dravo TV/);
    expect(screen.element.querySelector('footer')!.textContent).toMatch(/All rights reserved/);
  });

  // The second value serves twice: as the number of links drawn and as the number of calls after a
  // click.
  it.each([
    ['https://dravo.tv/account/delete', 1],
    [null, 0],
  ])('offers "Delete my account" on the about page for the setting %s', (url, links) => {
    const onDeleteAccount = vi.fn(async () => undefined);
    const screen = mount(new AboutPage(actions({ accountDeletionUrl: url, onDeleteAccount })));
    const link = screen.element.querySelectorAll<HTMLAnchorElement>('a.delete-account');
    expect(link).toHaveLength(links);
    // Without a setting there is no link, so nothing is clicked and the action is expected zero
    // times.
    link[0]?.click();
    expect(onDeleteAccount).toHaveBeenCalledTimes(links);
  });

  it('opens the mail client from the contact page button, and from nothing else', () => {
    const onOpenMail = vi.fn();
    const screen = mount(new ContactPage(actions({ onOpenMail })));
    expect(screen.element.textContent).toContain('WRITE TO US');
    expect(screen.element.textContent).toContain('(Please write your inquires in English)');
    expect(screen.element.querySelector('.contact-address')?.textContent).toBe('help@dravo.tv');
    // Another button on the same page is pressed first, to show that the mail action is not bound
    // to the page as a whole.
    screen.element.querySelector<HTMLElement>('.menu-button')!.click();
    expect(onOpenMail).not.toHaveBeenCalled();
    const button = screen.element.querySelector<HTMLElement>('.contact-mail-button')!;
    expect(button.textContent?.trim()).toBe('Open mail client');
    button.click();
    expect(onOpenMail).toHaveBeenCalledTimes(1);
  });
});

describe('FAQ', () => {
  function faq() {
    const screen = mount(new FaqPage(actions()));
    // A question is found through the answer it controls, so a wrong aria-controls value makes the
    // test fail as well.
    const question = (id: string) =>
      document.querySelector<HTMLButtonElement>(`button[aria-controls="${FaqPage.respId(id)}"]`)!;
    // Gives the ids of the open answers in page order, and on the way asserts that the signs of
    // being open agree for each entry. Each call therefore checks all ten entries, not just those
    // tapped.
    const open = () =>
      FAQ_IDS.filter((id) => {
        const icon = document.getElementById(`icon_${id}`)!;
        const resp = document.getElementById(`resp_${id}`)!;
        const shown = !resp.hidden;
        // The icon, the answer and what a screen reader hears must agree.
        expect(icon.className).toBe(shown ? 'open' : 'hiden');
        expect(question(id).getAttribute('aria-expanded')).toBe(String(shown));
        return shown;
      });
    return { screen, tap: (id: string) => question(id).click(), open };
  }

  it('draws the ten entries in order, every one closed', () => {
    const { screen, open } = faq();
    const rows = [...screen.element.querySelectorAll('.faq-row')];
    expect(rows).toHaveLength(10);
    // Comparing the ids row by row proves the order, and that each row holds its own icon and
    // answer.
    expect(rows.map((row) => row.querySelector('[id^="icon_"]')!.id)).toEqual(
      FAQ_IDS.map((id) => `icon_${id}`),
    );
    expect(rows.map((row) => row.querySelector('[id^="resp_"]')!.id)).toEqual(
      FAQ_IDS.map((id) => `resp_${id}`),
    );
    expect(open()).toEqual([]);
    for (const row of rows) {
      expect(row.querySelector('.faq-icon-cell')!.getAttribute('aria-hidden')).toBe('true');
    }
  });

  // A tap toggles its own entry and closes any other. For 11, 6, 11, 11: 11 opens, 6 takes its
  // place, 11 takes it back, and the last tap closes it, leaving none.
  it.each([
    { taps: ['3'], open: ['3'] },
    { taps: ['3', '3'], open: [] },
    { taps: ['3', '3', '3'], open: ['3'] },
    { taps: ['1', '10'], open: ['10'] },
    { taps: ['1', '10', '1'], open: ['1'] },
    { taps: ['1', '10', '10'], open: [] },
    { taps: ['11', '6', '11', '11'], open: [] },
  ])('taps $taps leave $open open', ({ taps, open: expected }) => {
    const { tap, open } = faq();
    for (const id of taps) tap(id);
    expect(open()).toEqual(expected);
  });

  it('keeps the open entry while the page is hidden and shown again', () => {
    const { screen, tap, open } = faq();
    tap('5');
    // Taking the same element out and putting it back stands for leaving the page and returning;
    // the open entry must survive this.
    screen.element.remove();
    document.body.append(screen.element);
    expect(open()).toEqual(['5']);
    // The page must still know that 5 is open after its return, or 2 would open beside it.
    tap('2');
    expect(open()).toEqual(['2']);
  });

  it('shows the answer markup of the entry', () => {
    const { tap } = faq();
    tap('1');
    expect(document.getElementById('resp_1')!.textContent).toMatch(/LOG IN/);
  });
});
