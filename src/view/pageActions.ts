/** What every information page can ask of its controller. */
export interface PageActions {
  onToggleMenu(): void;
  /** Hands the support mailbox's mail-to address to the system. */
  onOpenMail(): void;
  /** The support mailbox, shown where it is written to. */
  readonly supportMail: string;
  /** The service's account-deletion page; null: the app offers no link to it. */
  readonly accountDeletionUrl: string | null;
  /** Asks first, then opens the account-deletion page in the system browser. */
  onDeleteAccount(): Promise<void>;
}
