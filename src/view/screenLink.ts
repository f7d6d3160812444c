/** A button that opens another screen of the screen table. */
export interface ScreenLink {
  readonly label: string;
  open(): void;
}
