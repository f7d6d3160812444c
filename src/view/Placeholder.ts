import { render } from 'lit-html';
import type { Screen } from '../ui/Screen';
import { menuBar, screenElement } from './bars';

/** A page whose content is still to come: its top bar only. */
export class Placeholder implements Screen {
  readonly element: HTMLElement;

  constructor(
    readonly id: string,
    title: string,
    actions: { onToggleMenu(): void },
  ) {
    this.element = screenElement(id, 'page');
    render(menuBar(title, () => actions.onToggleMenu()), this.element);
  }
}
