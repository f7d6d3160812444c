/**
 * The sign-in's first frames in a fresh WebKit, as pictures: the page is asked for without waiting,
 * and the screen is taken as fast as the driver gives it. Run: npx tsx test/webkit/firstFrame.ts
 */
import { startBackEnd } from '../browser/harness';
import { WebKitPage } from './suite';
import { SHOTS } from './stories';
import { WebKit } from './webkit';

const webkit = await WebKit.launch({ language: 'en' });
const backEnd = await startBackEnd();
try {
  const page = new WebKitPage(await webkit.newSession());
  await page.goto('about:blank');
  const asked = Date.now();
  await page.value(`setTimeout(() => (location.href = arguments[0]), 0)`, backEnd.url);
  for (let shot = 0; shot < 6; shot += 1) {
    const state = await page
      .value<string>(
        `(() => { const img = document.querySelector('.login-logo'); return document.readyState + (img ? ' logo ' + img.complete + ' ' + img.naturalWidth + 'x' + img.naturalHeight + ' shown ' + img.width + 'x' + img.height : ' no logo'); })()`,
      )
      .catch(() => 'loading');
    await page.screenshot(`${SHOTS}/sign-in-frame-${shot}.png`);
    console.log(`${Date.now() - asked} ms: ${state}`);
  }
  await page.session.close();
} finally {
  await webkit.close();
  await backEnd.close();
}
