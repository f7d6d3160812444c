/* global document, fetch, location, URLSearchParams, setInterval, clearInterval */
// The least a client can do for the same screens: the sign-in and main-screen markup cloned from
// the page's templates, one fetch of the login command, the rows drawn at once, and a timer per row
// for its count-down. The app's own figures are read beside this page's.
import { md5 } from './md5.js';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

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
  row.querySelector('.ppv-row-title').textContent = title;
  const img = row.querySelector('.ppv-row-img');
  img.src = String(leaf.img ?? '');
  img.alt = title;
  const start = startOf(leaf);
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

const signIn = clone('sign-in-screen');
signIn.querySelector('.action-button').addEventListener('click', () => void logIn(signIn));
viewport.appendChild(signIn);
