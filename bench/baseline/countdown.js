/* global document, setInterval */
// The count-downs of the main screen's baseline: one timer, and once a second a plain loop that
// writes the four figures of every row into the text nodes already there.
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const two = (n) => String(n).padStart(2, '0');

const rows = Array.from(document.querySelectorAll('.list-row'), (row) => ({
  start: row.dataset.start === '' ? NaN : Number(row.dataset.start),
  block: row.querySelector('.countdown'),
  figures: Array.from(row.querySelectorAll('.countdown-value'), (cell) =>
    cell.appendChild(document.createTextNode('')),
  ),
}));

setInterval(() => {
  const now = Date.now();
  for (const row of rows) {
    const left = row.start - now;
    if (!(left > 0)) {
      if (!row.block.hidden) row.block.hidden = true;
      continue;
    }
    const [days, hours, mins, secs] = row.figures;
    days.data = two(Math.floor(left / DAY));
    hours.data = two(Math.floor((left % DAY) / HOUR));
    mins.data = two(Math.floor((left % HOUR) / MINUTE));
    secs.data = two(Math.floor((left % MINUTE) / SECOND));
  }
}, SECOND);
