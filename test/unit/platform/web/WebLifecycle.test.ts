/*
 * Tests how the web page stands in for an app's life cycle: back presses, pause and resume, exit
 * and restart. Real DOM events drive the subscriptions, and the actions that would leave the page
 * are passed in as mocks. After exit the subscriptions must stay silent, including new ones. The
 * last group checks the address a restart goes to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startPage } from '../../../../src/platform/common/startPage';
import { WebLifecycle } from '../../../../src/platform/web/WebLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the getter that the document inherits. It has to be configurable so that
  // it can be redefined by the next call and deleted after the test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  document.body.replaceChildren();
  // Deleting the own property uncovers the inherited getter again.
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('WebLifecycle back key', () => {
  // Factories, because each press needs a new event: defaultPrevented stays set on one that was
  // already handled.
  const presses: [string, () => Event][] = [
    ['Escape', () => new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })],
    ['the backbutton event', () => new Event('backbutton', { cancelable: true })],
  ];

  it.each(presses)('counts %s as one press and suppresses its default', (_name, press) => {
    const lifecycle = new WebLifecycle();
    const handler = vi.fn();
    const unsubscribe = lifecycle.onBackKey(handler);

    const event = press();
    document.dispatchEvent(event);
    expect(handler).toHaveBeenCalledTimes(1);
    // The default must be suppressed or the browser would act on the key as well.
    expect(event.defaultPrevented).toBe(true);

    unsubscribe();
    document.dispatchEvent(press());
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('takes Escape from anywhere in the page, but no other key and no held-down repeat', () => {
    const lifecycle = new WebLifecycle();
    const handler = vi.fn();
    lifecycle.onBackKey(handler);
    const field = document.body.appendChild(document.createElement('input'));

    // The press reaches a listener on the document only because it bubbles up from the field.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', repeat: true }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    // Four events but one call: the repeat, the other key and the key release do not count.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('WebLifecycle pause and resume', () => {
  it('follows the page being hidden and shown, until unsubscribed', () => {
    const lifecycle = new WebLifecycle();
    const paused = vi.fn();
    const resumed = vi.fn();
    const stopPause = lifecycle.onPause(paused);
    lifecycle.onResume(resumed);

    setVisibility('hidden');
    setVisibility('visible');
    expect(paused).toHaveBeenCalledTimes(1);
    expect(resumed).toHaveBeenCalledTimes(1);

    // Only the pause subscription is dropped, so hiding the page again must leave its count at 1.
    stopPause();
    setVisibility('hidden');
    expect(paused).toHaveBeenCalledTimes(1);
  });
});

describe('WebLifecycle exit and reload', () => {
  it('cannot end the page itself', () => {
    expect(new WebLifecycle().canExit).toBe(false);
  });

  // A page cannot end itself, so exit swaps its contents for a notice with a restart button and
  // silences the client.
  it('leaves a closed page that starts again, with nothing of the client running', () => {
    const startOver = vi.fn();
    const onExit = vi.fn();
    const lifecycle = new WebLifecycle({ startOver, onExit });
    const back = vi.fn();
    const paused = vi.fn();
    lifecycle.onBackKey(back);
    lifecycle.onPause(paused);
    // The alert sits beside the app element in the body, so removing only the app would leave it
    // on screen.
    document.body.append(document.createElement('ion-app'), document.createElement('ion-alert'));

    lifecycle.exit();

    expect(onExit).toHaveBeenCalledTimes(1);
    // Exactly one element remains, the notice.
    expect(document.body.children).toHaveLength(1);
    expect(document.body.textContent).toContain('Dravo TV has been closed.');
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new Event('backbutton'));
    setVisibility('hidden');
    // Subscribing after exit must have no effect either, since code still running could try it.
    lifecycle.onBackKey(back);
    document.dispatchEvent(new Event('backbutton'));
    expect(back).not.toHaveBeenCalled();
    expect(paused).not.toHaveBeenCalled();

    const restart = [...document.body.querySelectorAll('button')].find(
      (b) => b.textContent === 'Start again',
    );
    restart?.click();
    // The button uses the same start-over action as reload.
    expect(startOver).toHaveBeenCalledTimes(1);
  });

  it('reloads by starting over', () => {
    const startOver = vi.fn();
    new WebLifecycle({ startOver }).reload();
    expect(startOver).toHaveBeenCalledTimes(1);
  });
});

// A restart keeps only the scheme, host and port, and drops the path, query and fragment.
describe('the start page a restart goes to', () => {
  // In the third row the path is //evil.example/dravo-login, which resolved by itself would name
  // another host. The URL parser reads a backslash in an http address as a slash, so the fifth row
  // is the same trap. The last row keeps its own scheme, although the URL API reports the origin
  // of such an address as the text null.
  it.each([
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/index.html?user=x#main', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080//evil.example/dravo-login', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/x//evil.example/y', 'http://127.0.0.1:8080/'],
    ['http://127.0.0.1:8080/\\evil.example/y', 'http://127.0.0.1:8080/'],
    ['capacitor://localhost/', 'capacitor://localhost/'],
  ])('from %s is %s', (address, expected) => {
    // A separate document with a base element can take on any address without the test page having
    // to navigate.
    const page = document.implementation.createHTMLDocument('');
    const base = page.createElement('base');
    base.href = address;
    page.head.append(base);

    expect(startPage(page)).toBe(expected);
  });
});
