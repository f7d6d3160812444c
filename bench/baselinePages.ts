import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuiltClient } from './buildClient';
import { startOf, type EventLeaf } from './catalogue';
import { fill } from './template';

const SOURCE = join(import.meta.dirname, 'baseline');

/** Paths (under the client's origin) of the static pages the app is compared with. */
export interface BaselinePages {
  readonly login: string;
  /** The main screen right after sign-in (TV card shown), by number of events. */
  readonly main: ReadonlyMap<number, string>;
  /** The main screen with the PPV card shown and the count-downs ticking from a plain loop. */
  readonly countdown: string;
}

const template = (name: string) => readFileSync(join(SOURCE, name), 'utf8');

/**
 * Writes the baseline pages into the built client's folder, under /baseline/: `events` holds the
 * events of each catalogue, as the back end gave them to a sign-in, so that rows and pictures match.
 */
export function writeBaselinePages(
  client: BuiltClient,
  events: ReadonlyMap<number, readonly EventLeaf[]>,
  countdownEvents: number,
): BaselinePages {
  const dir = join(client.dist, 'baseline');
  mkdirSync(dir, { recursive: true });
  const pictures = { stylesheet: client.stylesheet, logo: client.logo };
  writeFileSync(join(dir, 'login.html'), fill(template('login.html'), pictures));

  const row = template('row.html');
  const mainPage = template('main.html');
  const page = (list: readonly EventLeaf[], ppvShown: boolean, script: string) =>
    fill(mainPage, {
      ...pictures,
      emptyPicture: client.emptyPicture,
      script,
      tvTab: ppvShown ? 'unactive' : 'active',
      ppvTab: ppvShown ? 'active' : 'unactive',
      tvHidden: ppvShown ? 'hidden' : '',
      ppvHidden: ppvShown ? '' : 'hidden',
      rows: list
        .map((event) =>
          fill(row, { title: event.title, img: event.img, start: String(startOf(event) ?? '') }),
        )
        .join(''),
    });

  const main = new Map<number, string>();
  for (const [count, list] of events) {
    writeFileSync(join(dir, `main-${count}.html`), page(list, false, ''));
    main.set(count, `/baseline/main-${count}.html`);
  }
  const ticking = events.get(countdownEvents);
  if (!ticking) throw new Error(`no catalogue of ${countdownEvents} events for the count-down baseline`);
  writeFileSync(
    join(dir, 'countdown.html'),
    page(ticking, true, '<script src="countdown.js" defer></script>'),
  );
  copyFileSync(join(SOURCE, 'countdown.js'), join(dir, 'countdown.js'));
  return { login: '/baseline/login.html', main, countdown: '/baseline/countdown.html' };
}
