import { words } from '../../i18n';

/** Replaces the whole page, the framework's overlays with it, by a plain notice that offers a restart. */
export function showClosedPage(document: Document, startOver: () => void): void {
  const page = document.createElement('main');
  page.id = 'closed-page';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '16px',
    background: '#fff',
    color: '#656565',
    fontFamily: 'sans-serif',
    textAlign: 'center',
  });
  const notice = document.createElement('h1');
  notice.textContent = words.closedNotice();
  // Read first, as a new screen's heading is: focus would otherwise fall to the page's body.
  notice.tabIndex = -1;
  Object.assign(notice.style, { margin: '0', font: 'inherit', outline: 'none' });
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = words.startAgain();
  Object.assign(restart.style, {
    padding: '12px 24px',
    border: 'none',
    borderRadius: '6px',
    background: '#b10116',
    color: '#fff',
    font: 'inherit',
  });
  restart.addEventListener('click', startOver, { once: true });
  page.append(notice, restart);
  document.body.replaceChildren(page);
  notice.focus();
}
