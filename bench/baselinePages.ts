import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, type BuiltClient } from './buildClient';
import type { EventLeaf } from './catalogue';
import { GOAL_EVENTS } from './results';
import { escapeHtml, fill } from './template';

const SOURCE = join(import.meta.dirname, 'baseline');
/** The stream library's own module build, served beside the bare player page. */
const HLS_MODULE = join(REPO_ROOT, 'node_modules', 'hls.js', 'dist', 'hls.mjs');
const SCRIPTS = ['minimal.js', 'md5.js', 'player.js', 'countdownFloor.js', 'signInFloor.js'] as const;
/** Rows of the count-down floor: about what a phone's screen and the list's margin around it hold. */
const FLOOR_ROWS = 12;
/** As the app marks an event on now; the minimal client adds the same. */
const LIVE_BADGE = '<span class="live-badge" aria-hidden="true">LIVE</span>';

/** Paths (under the client's origin) of the pages the app is compared with. */
export interface BaselinePages {
  /** The sign-in screen as static HTML. */
  readonly login: string;
  /** The main screen right after sign-in (TV card shown) as static HTML, by number of events. */
  readonly main: ReadonlyMap<number, string>;
  /** The minimal client: the same screens drawn by a plain module script from the origin's back end. */
  readonly minimal: string;
  /** A PLAY button and hls.js, nothing else; the stream's URL goes in `src` of the query. */
  readonly player: string;
  /** The count-down floor: the first rows of a catalogue, static, PPV tab shown, one timer writing their figures. */
  readonly countdownFloor: string;
  /** The sign-in floor: the sign-in screen static; the tap sends at once, the reply shows the main screen and rows come in idle time. */
  readonly signInFloor: string;
}

const template = (name: string) => readFileSync(join(SOURCE, name), 'utf8');

/**
 * The sign-in screen as the start page draws it (index.html), as the floors need it: shown as the app
 * shows it, LOG IN sending the form, and the fields' clear buttons there but hidden until their field
 * has text (the floors' scripts then show them, where the app adds them).
 */
function startPageSignIn(logo: string): string {
  const page = readFileSync(join(REPO_ROOT, 'index.html'), 'utf8');
  const section = /<section id="login-container"[\s\S]*?<\/section>/.exec(page)?.[0];
  if (!section) throw new Error('The start page draws no sign-in screen');
  const clear = (label: string) =>
    `<button type="button" class="field-button field-clear" aria-label="${label}" hidden><span aria-hidden="true">×</span></button>`;
  return section
    .replace(' start-page-shown" data-start-page', ' screen-active"')
    .replace(/\s+data-word(?:-[a-z]+)?="[A-Za-z]+"/g, '')
    .replaceAll('src="/resources/icons/drworld_logo.png"', `src="${logo}"`)
    .replace(/(<button\s+type=")button("\s+class="action-button)/, '$1submit$2')
    .replace(/(inputmode="email"\s*\/>)/, `$1${clear('Clear e-mail')}`)
    .replace(/(autocomplete="current-password"\s*\/>)/, `$1${clear('Clear password')}`);
}

/**
 * Writes the baseline pages into the built client's folder, under /baseline/: `events` holds the
 * events of each catalogue, as the back end gave them to a sign-in, so that rows and pictures match.
 */
export function writeBaselinePages(
  client: BuiltClient,
  events: ReadonlyMap<number, readonly EventLeaf[]>,
): BaselinePages {
  const dir = join(client.dist, 'baseline');
  mkdirSync(dir, { recursive: true });
  const pictures = { logo: client.logo, emptyPicture: client.emptyPicture };
  const shell = template('page.html');
  const page = (name: string, body: string, head = '') =>
    writeFileSync(join(dir, name), fill(shell, { stylesheet: client.stylesheet, head, body }));
  const signIn = startPageSignIn(client.logo);
  const mainScreen = (rows: string) => fill(template('mainScreen.html'), { ...pictures, rows });
  const row = template('row.html');
  const rowOf = (event: EventLeaf) =>
    fill(row, {
      name: [event.title, event.startText, event.live ? 'live now' : ''].filter(Boolean).join(', '),
      title: event.title,
      start: event.startText,
      img: event.img,
      badge: event.live ? LIVE_BADGE : '',
      countdownHidden: event.live ? 'hidden=""' : '',
    });

  page('login.html', signIn);
  const main = new Map<number, string>();
  const floorRows = (events.get(GOAL_EVENTS) ?? [...events.values()][0] ?? [])
    .filter((event) => !event.live && event.start !== null)
    .slice(0, FLOOR_ROWS);
  const ppvShown = mainScreen(floorRows.map(rowOf).join(''))
    .replace('id="contentview1" class="card"', 'id="contentview1" class="card" hidden=""')
    .replace(/(id="contentview2"[^>]*) hidden=""/, '$1');
  const starts = `<meta name="bench-starts" content="${escapeHtml(JSON.stringify(floorRows.map((e) => e.start)))}" />`;
  page('countdowns.html', ppvShown, `${starts}<script type="module" src="countdownFloor.js"></script>`);
  for (const [count, list] of events) {
    const rows = list.map(rowOf).join('');
    page(`main-${count}.html`, mainScreen(rows));
    main.set(count, `/baseline/main-${count}.html`);
  }

  const templates = [
    ['sign-in-screen', signIn],
    ['main-screen', mainScreen('')],
    ['event-row', fill(row, { name: '', title: '', start: '', img: '', badge: '', countdownHidden: '' })],
  ]
    .map(([id, markup]) => `<template id="${id}">${markup}</template>`)
    .join('');
  page('minimal.html', '', `${templates}<script type="module" src="minimal.js"></script>`);
  page(
    'signInFloor.html',
    signIn,
    `${templates.replace(/<template id="sign-in-screen">.*?<\/template>/s, '')}<script type="module" src="signInFloor.js"></script>`,
  );
  page('player.html', template('playerScreen.html'), '<script type="module" src="player.js"></script>');
  for (const script of SCRIPTS) copyFileSync(join(SOURCE, script), join(dir, script));
  copyFileSync(HLS_MODULE, join(dir, 'hls.mjs'));
  return {
    login: '/baseline/login.html',
    main,
    minimal: '/baseline/minimal.html',
    player: '/baseline/player.html',
    countdownFloor: '/baseline/countdowns.html',
    signInFloor: '/baseline/signInFloor.html',
  };
}
