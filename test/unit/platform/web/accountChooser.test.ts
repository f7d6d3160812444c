/*
 * Runs the web account chooser against a mocked Ionic action sheet and checks both directions: the
 * options it hands to create, and the answer it builds from what onDidDismiss resolves with. The
 * sheet and create mocks are shared, so their recorded calls are cleared before each test. A test
 * sets its dismissal before calling the chooser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories run ahead of the ordinary statements here, so the mocks they close over
 * are made in vi.hoisted to exist by then.
 */
const { sheet, create } = vi.hoisted(() => {
  // An element, as the framework's sheet is: the page beside it is made inert while it is up.
  const sheet = Object.assign(document.createElement('div'), {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(() => new Promise(() => undefined)),
    onDidDismiss: vi.fn(),
  });
  return { sheet, create: vi.fn(async (_options: unknown) => sheet) };
});
vi.mock('@ionic/core/components', () => ({ actionSheetController: { create } }));
vi.mock('@ionic/core/components/ion-action-sheet.js', () => ({ defineCustomElement: vi.fn() }));
// The framework's set-up, which the chooser imports first, has nothing to set up around a mocked sheet.
vi.mock('../../../../src/ui/ionic', () => ({}));

const { chooseAccountWithActionSheet } = await import('../../../../src/platform/web/accountChooser');

const ACCOUNTS = [
  { email: 'ann@example.com', displayName: 'Ann <b>Admin</b>' },
  { email: 'bo@example.com', displayName: '' },
];

interface Button {
  text: string;
  role?: string;
  data?: unknown;
}

describe('chooseAccountWithActionSheet', () => {
  beforeEach(() => {
    create.mockClear();
    sheet.present.mockClear();
  });

  it('titles the sheet and offers each account by name and address, then Cancel', async () => {
    sheet.onDidDismiss.mockResolvedValue({ role: 'cancel' });
    await chooseAccountWithActionSheet(ACCOUNTS);

    const options = create.mock.calls[0]?.[0] as { header: string; buttons: Button[] };
    expect(options.header).toBe('Choose an account');
    // Markup in a name has to arrive unchanged as plain text, and an empty displayName leaves the
    // bare address, without brackets.
    expect(options.buttons.map((button) => button.text)).toEqual([
      'Ann <b>Admin</b> (ann@example.com)',
      'bo@example.com',
      'Cancel',
    ]);
    expect(options.buttons.at(-1)?.role).toBe('cancel');
    expect(sheet.present).toHaveBeenCalled();
  });

  // The index in the dismissal's data picks the account, so 1 answers ACCOUNTS[1]; without data
  // the answer is null, whatever the role.
  it.each([
    ['the second account', { data: { index: 1 } }, ACCOUNTS[1]],
    ['Cancel', { role: 'cancel' }, null],
    ['a tap beside the sheet', { role: 'backdrop' }, null],
    ['a dismissal without a choice', {}, null],
  ])('answers %s', async (_case, dismissal, expected) => {
    sheet.onDidDismiss.mockResolvedValue(dismissal);
    expect(await chooseAccountWithActionSheet(ACCOUNTS)).toEqual(expected);
  });
});
