/* global document, fetch, location, URLSearchParams, setInterval, clearInterval, Intl */
// The least a client can do for the same screens: the sign-in and main-screen markup cloned from
// the page's templates, one fetch of the login command, the rows drawn at once, and a timer per row
// for its count-down. The app's own figures are read beside this page's.
import { md5 } from './md5.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** How long after its start an event is shown as on now, as in the app. */
const LIVE_FOR = 8 * HOUR;
const dateText = new Intl.DateTimeFormat(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
const timeText = new Intl.DateTimeFormat(undefined, { timeStyle: 'short' });

const viewport = document.getElementById('viewport');
const clone = (id) => document.getElementById(id).content.firstElementChild.cloneNode(true);
const two = (n) => String(n).padStart(2, '0');

/** The event's start in ms (UTC) from "DD.MM.YYYY" and "HH:MM"; NaN when unreadable. */
function startOf(leaf) {
  const date = /^(\d{2}).(\d{2}).(\d{4})/.exec(String(leaf.description ?? ''));
  const clock = /^(\d{2}):(\d{2})/.exec(String(leaf.time ?? '').trim());
  if (!date || !clock) return NaN;
  return Date.UTC(+date[3], +date[2] - 1, +date[1], +clock[1], +clock[2]);
}

function drawRow(leaf) {
  const row = clone('event-row');
  const title = String(leaf.title ?? '');
  const start = startOf(leaf);
  const startText = Number.isNaN(start) ? '' : `${dateText.format(start)} · ${timeText.format(start)}`;
  const live = Date.now() >= start && Date.now() < start + LIVE_FOR;
  row.querySelector('.ppv-row-title').textContent = title;
  row.querySelector('.ppv-row-start').textContent = startText;
  row
    .querySelector('.ppv-row')
    .setAttribute('aria-label', [title, startText, live ? 'live now' : ''].filter(Boolean).join(', '));
  row.querySelector('.ppv-row-img').src = String(leaf.img ?? '');
  if (live) {
    const badge = document.createElement('span');
    badge.className = 'live-badge';
    badge.setAttribute('aria-hidden', 'true');
    badge.textContent = 'LIVE';
    row.querySelector('.ppv-row-picture').append(badge);
  }
  const block = row.querySelector('.countdown');
  const figures = Array.from(row.querySelectorAll('.countdown-value'), (cell) =>
    cell.appendChild(document.createTextNode('')),
  );
  const write = () => {
    const left = start - Date.now();
    if (!(left > 0)) {
      block.hidden = true;
      clearInterval(timer);
      return;
    }
    figures[0].data = two(Math.floor(left / DAY));
    figures[1].data = two(Math.floor((left % DAY) / HOUR));
    figures[2].data = two(Math.floor((left % HOUR) / MINUTE));
    figures[3].data = two(Math.floor((left % MINUTE) / SECOND));
  };
  const timer = setInterval(write, SECOND);
  write();
  return row;
}

function showTab(screen, shown) {
  screen.querySelectorAll('[role="tab"]').forEach((tab, index) => {
    const active = index === shown;
    tab.className = active ? 'active' : 'unactive';
    tab.setAttribute('aria-selected', String(active));
    tab.tabIndex = active ? 0 : -1;
  });
  screen.querySelector('#contentview1').hidden = shown !== 0;
  screen.querySelector('#contentview2').hidden = shown !== 1;
}

function drawMain(signIn, reply) {
  const ppv = reply.categories?.category?.find((c) => c.title === 'Dravo PPV')?.categoryLeaf ?? [];
  const screen = clone('main-screen');
  const list = screen.querySelector('#ppvlist [role="list"]');
  for (const leaf of ppv) list.appendChild(drawRow(leaf));
  screen
    .querySelectorAll('[role="tab"]')
    .forEach((tab, index) => tab.addEventListener('click', () => showTab(screen, index)));
  signIn.classList.remove('screen-active');
  signIn.inert = true;
  viewport.appendChild(screen);
}

async function logIn(signIn) {
  const query = new URLSearchParams({
    password: md5(signIn.querySelector('#password input').value),
    token: '',
    type: 'json',
    device_name: 'minimal',
    user: signIn.querySelector('#user input').value,
    device_uuid: 'minimal',
    cmd: 'login',
    callback: 'minimal_cb',
  });
  const text = await (await fetch(`${location.origin}/api?${query}`)).text();
  const reply = JSON.parse(text.slice(text.indexOf('(') + 1, text.lastIndexOf(')')));
  if (reply.result === 'success') drawMain(signIn, reply);
}

/** A field's clear button shows while it has text; the password's toggle shows or hides it. */
function wireField(field) {
  const input = field.querySelector('input');
  const clear = field.querySelector('.field-clear');
  input.addEventListener('input', () => (clear.hidden = input.value === ''));
  clear.addEventListener('click', () => {
    input.value = '';
    clear.hidden = true;
    input.focus();
  });
  const reveal = field.querySelector('.field-reveal');
  reveal?.addEventListener('click', () => {
    const shown = input.type === 'password';
    input.type = shown ? 'text' : 'password';
    reveal.setAttribute('aria-pressed', String(shown));
    reveal.setAttribute('aria-label', shown ? 'Hide password' : 'Show password');
    reveal.firstElementChild.textContent = shown ? 'HIDE' : 'SHOW';
  });
}

const signIn = clone('sign-in-screen');
signIn.querySelectorAll('.form-field').forEach(wireField);
signIn.querySelector('form').addEventListener('submit', (event) => {
  event.preventDefault();
  void logIn(signIn);
});
viewport.appendChild(signIn);
