/*
 * Checks how `Navigator` opens, keeps and leaves screens, using a mocked table of four. A screen's
 * class arrives only when the test calls the function stored for it in `loads`, which makes room
 * for other actions between asking for a screen and getting it. The helper `navigator` starts with
 * the main screen showing, and its `open` does the whole round: ask, wait for the load, release
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../src/controller/Navigator';
import type { ScreenKey } from '../../../src/controller/screenTable';
import { Subscriptions } from '../../../src/lib/Subscriptions';
import { screenElement, type Screen } from '../../../src/ui/Screen';
import type { SessionActions } from '../../../src/view/sessionActions';
import { fakeUi } from '../doubles/ui';

/** A screen of the table under test: it keeps the actions it was built with. */
function screenClass(id: string) {
  // Each call makes a new class, so every row of the table gets its own, with an id of its own
  // such as 'faq-container'.
  return class implements Screen {
    readonly id = id;
    readonly element = screenElement(id, 'page');
    readonly subscriptions = new Subscriptions();
    constructor(readonly actions: SessionActions) {}
  };
}

// A table as a newcomer extends it: a page of the side menu, the event screen, and a screen opened
// from the event screen that goes back to it.
const loads = vi.hoisted(() => new Map<string, () => void>());
// Vitest moves this call above the imports, so the factory may run before the rest of the module.
// That is why `loads` comes from `vi.hoisted`, while `screenClass` is used only once a load is
// released.
vi.mock('../../../src/controller/screenTable', () => {
  const row = (key: string, extra: object) => ({
    load: () => new Promise((resolve) => loads.set(key, () => resolve(screenClass(`${key}-container`)))),
    ...extra,
  });
  const SCREENS = {
    ppv: row('ppv', { back: 'main' }),
    faq: row('faq', { back: 'main', menu: 'faq' }),
    about: row('about', { back: 'main', menu: 'about' }),
    fightCard: row('fightCard', { back: 'ppv', link: { from: 'ppv', label: () => 'FIGHT CARD' } }),
  };
  return { SCREENS, SCREEN_KEYS: Object.keys(SCREENS) };
});

function navigator() {
  const ui = fakeUi();
  const main: Screen = {
    id: 'sessionContainer',
    element: screenElement('sessionContainer', 'main'),
    subscriptions: new Subscriptions(),
  };
  // The main screen is put on show first, so there is something to go back to and an active screen
  // from the start.
  ui.viewport.show(main);
  // The actions are never called here. A marker object is enough, since the test only asks whether
  // the very same object reaches the screen.
  const actions = { marker: 'actions' } as unknown as SessionActions;
  const screens = new Navigator(ui, actions, () => main);
  /** Opens `key`, its class arriving at once. */
  const open = async (key: string) => {
    // The keys of the mocked table, which the real table's type does not know.
    const opening = screens.open(key as ScreenKey);
    // The resolver exists only after the table's `load` has been called, so releasing it any
    // sooner would find nothing in the map.
    await vi.waitFor(() => expect(loads.has(key)).toBe(true));
    loads.get(key)!();
    return opening;
  };
  return { ui, main, actions, screens, open, active: () => ui.viewport.getActiveItem()?.id };
}

describe('Navigator', () => {
  it('builds a screen once, with the session actions, and shows the same one again', async () => {
    const { screens, open, actions, active } = navigator();
    const first = await open('faq');
    // Nothing releases a load for this second opening, so it can finish only because the screen
    // built before is used again.
    const again = await screens.open('faq');
    expect(again).toBe(first);
    expect((first as unknown as { actions: SessionActions }).actions).toBe(actions);
    expect(active()).toBe('faq-container');
  });

  it.each([
    ['another opening', (n: ReturnType<typeof navigator>) => void n.screens.open('about')],
    ['the back key', (n: ReturnType<typeof navigator>) => n.ui.viewport.setActiveItem(n.main)],
    [
      'a dialog',
      (n: ReturnType<typeof navigator>) => {
        // A dialog that closed by itself would no longer be open when the screen arrives, so this
        // one is left standing.
        n.ui.dialogs.autoDismiss = false;
        void n.ui.dialogs.alert({ message: 'x' });
      },
    ],
  ])('leaves out a screen that arrives after %s', async (_case, moveOn) => {
    // Resolvers of earlier tests would satisfy the wait for 'faq' below before this test's own
    // load had been asked for.
    loads.clear();
    const n = navigator();
    await n.open('ppv');
    // Not awaited, because the opening stays pending until its load is released further down.
    const late = n.screens.open('faq');
    await vi.waitFor(() => expect(loads.has('faq')).toBe(true));
    moveOn(n);
    // Taken after the interruption: the main screen after the back key, still the 'ppv' screen in
    // the other two cases. The late arrival must leave it as it is and resolve to null.
    const shown = n.active();
    loads.get('faq')!();
    expect(await late).toBeNull();
    expect(n.active()).toBe(shown);
  });

  it('goes back where the table says, and marks the menu entry of the screen shown', async () => {
    const { screens, open, main } = navigator();
    const ppv = (await open('ppv'))!;
    const fightCard = (await open('fightCard'))!;
    const faq = (await open('faq'))!;
    expect([screens.backFrom(fightCard), screens.backFrom(ppv), screens.backFrom(faq)]).toEqual([
      ppv,
      main,
      main,
    ]);
    // The 'ppv' row has no `menu` field, so no entry is marked for it. The main screen is not in
    // the table at all and answers to 'home'.
    expect([main, ppv, faq].map((s) => screens.menuEntryOf(s))).toEqual(['home', null, 'faq']);
  });

  it('offers the linked screens as buttons of the screen they link from', async () => {
    const { screens, active } = navigator();
    const links = screens.linksFrom('ppv');
    expect(links.map((link) => link.label)).toEqual(['FIGHT CARD']);
    expect(screens.linksFrom('faq')).toEqual([]);
    // A link's `open` starts loading like any other opening, so the load still has to be released
    // and the result waited for.
    links[0].open();
    await vi.waitFor(() => expect(loads.has('fightCard')).toBe(true));
    loads.get('fightCard')!();
    await vi.waitFor(() => expect(active()).toBe('fightCard-container'));
  });

  it('ends what every screen it built follows when the session ends, each once', async () => {
    const { screens, open } = navigator();
    const ended: string[] = [];
    for (const key of ['ppv', 'faq']) (await open(key))!.subscriptions.add(() => ended.push(key));
    screens.releaseAll();
    // The second call must find nothing left to end; otherwise each key would appear twice in the
    // list.
    screens.releaseAll();
    expect(ended).toEqual(['ppv', 'faq']);
  });
});
