import '../../ui/ionic';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { words } from '../../i18n';
import { CANCEL_ROLE, presentModal } from '../../ui/modalOverlay';

/** An account the sign-in stand-in offers. */
export interface OfferedAccount {
  readonly email: string;
  readonly displayName: string;
}

/** Asks the user to pick one of the accounts; null when the user backs out. */
export type AccountChooser = (accounts: readonly OfferedAccount[]) => Promise<OfferedAccount | null>;

/** The chooser as the framework's action sheet: one button per account, then "Cancel". */
export const chooseAccountWithActionSheet: AccountChooser = async (accounts) => {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    header: words.chooseAccount(),
    buttons: [
      // Button texts are shown as text, so account names cannot add markup.
      ...accounts.map((account, index) => ({ text: label(account), data: { index } })),
      { text: words.cancel(), role: CANCEL_ROLE },
    ],
  });
  // The sign-in button that opened it stays focusable while busy, and gets focus back.
  const { data, role } = await presentModal<{ index: number }>(sheet, () => undefined);
  if (role === CANCEL_ROLE || role === 'backdrop' || typeof data?.index !== 'number') return null;
  return accounts[data.index] ?? null;
};

function label({ email, displayName }: OfferedAccount): string {
  return displayName ? `${displayName} (${email})` : email;
}
