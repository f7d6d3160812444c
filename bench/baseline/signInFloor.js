/* global document, fetch, location, URLSearchParams, requestIdleCallback, Intl */
// The sign-in floor: the sign-in screen as static markup; a tap sends `login` at once (everything
// else was made before it), the reply shows the main screen's static markup, and the first rows
// are added in idle time after that frame. The app's tap to main screen is read beside this page's.
import { md5 } from './md5.js';

/** Rows added in idle time, as many as the first screens of the list need. */
const ROWS = 100;
const dateText = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
const timeText = new Intl.DateTimeFormat(undefined, { timeStyle: 'short' });

const viewport = document.getElementById('viewport');
const clone = (id) => document.getElementById(id).content.firstElementChild.cloneNode(true);
const signIn = document.getElementById('login-container');

function startOf(leaf) {
  const date = /^(\d{2}).(\d{2}).(\d{4})/.exec(String(leaf.description ?? ''));
  const clock = /^(\d{2}):(\d{2})/.exec(String(leaf.time ?? '').trim());
  if (!date || !clock) return NaN;
  return Date.UTC(+date[3], +date[2] - 1, +date[1], +clock[1], +clock[2]);
}

function rowOf(leaf) {
  const row = clone('event-row');
  const start = startOf(leaf);
  const startText = Number.isNaN(start) ? '' : `${dateText.format(start)} · ${timeText.format(start)}`;
  row.querySelector('.ppv-row-title').textContent = String(leaf.title ?? '');
  row.querySelector('.ppv-row-start').textContent = startText;
  row.querySelector('.ppv-row').setAttribute('aria-label', `${leaf.title ?? ''}, ${startText}`);
  row.querySelector('.ppv-row-img').src = String(leaf.img ?? '');
  return row;
}

function addInIdleTime(list, leaves) {
  let next = 0;
  const slice = (deadline) => {
    while (next < leaves.length && deadline.timeRemaining() > 0) list.appendChild(rowOf(leaves[next++]));
    if (next < leaves.length) requestIdleCallback(slice);
  };
  requestIdleCallback(slice);
}

async function logIn() {
  const query = new URLSearchParams({
    password: md5(signIn.querySelector('#password input').value),
    token: '',
    type: 'json',
    device_name: 'floor',
    user: signIn.querySelector('#user input').value,
    device_uuid: 'floor',
    cmd: 'login',
    callback: 'floor_cb',
  });
  const text = await (await fetch(`${location.origin}/api?${query}`)).text();
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
  if (reply.result !== 'success') return;
  const ppv = reply.categories?.category?.find((c) => c.title === 'Dravo PPV')?.categoryLeaf ?? [];
  const screen = clone('main-screen');
  signIn.classList.remove('screen-active');
  signIn.inert = true;
  viewport.appendChild(screen);
  addInIdleTime(screen.querySelector('#ppvlist [role="list"]'), ppv.slice(0, ROWS));
}

signIn.querySelector('form').addEventListener('submit', (event) => {
  event.preventDefault();
  void logIn();
});
