/* global document, setInterval, clearInterval */
// The count-down floor: the first rows of the PPV list as static markup and one timer that writes
// their figures each second, nothing else. What the app's PPV tab costs is read beside this page's.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const two = (n) => String(n).padStart(2, '0');

const starts = JSON.parse(document.querySelector('meta[name="bench-starts"]').content);
const rows = Array.from(document.querySelectorAll('.list-row'), (row, index) => ({
  start: starts[index],
  block: row.querySelector('.countdown'),
  figures: Array.from(row.querySelectorAll('.countdown-value'), (cell) =>
    cell.appendChild(document.createTextNode('')),
  ),
}));

function write(row, now) {
  const left = row.start - now;
  if (!(left > 0)) {
    row.block.hidden = true;
    return;
  }
  const values = [
    Math.floor(left / DAY),
    Math.floor((left % DAY) / HOUR),
    Math.floor((left % HOUR) / MINUTE),
    Math.floor((left % MINUTE) / SECOND),
  ];
  values.forEach((value, index) => {
    const text = two(value);
    if (row.figures[index].data !== text) row.figures[index].data = text;
  });
}

const tick = () => {
  const now = Date.now();
  for (const row of rows) write(row, now);
};
const timer = setInterval(tick, SECOND);
tick();
if (rows.length === 0) clearInterval(timer);
