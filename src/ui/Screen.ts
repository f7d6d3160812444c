/** A full screen of the viewport: built once, kept, shown and hidden by the viewport. */
export interface Screen {
  /** The component id of the screen (for example `login-container`). */
  readonly id: string;
  readonly element: HTMLElement;
  /** Runs each time the screen becomes the active one. */
  onShow?(): void;
}
