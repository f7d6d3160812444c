import { MENU_COMMANDS, PAGES, type MenuRow } from '../../../src/view/pages';

/**
 * The screens the client loads on first use, loaded ahead, so that an opening in a test finishes
 * within the awaited flow instead of waiting for a module to be fetched.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all([
    import('../../../src/controller/sessionScreens'),
    import('../../../src/view/PasswordResetView'),
    import('../../../src/view/EventView'),
    ...MENU_COMMANDS.map((cmd) => (PAGES[cmd] as MenuRow).load?.()),
  ]);
}
