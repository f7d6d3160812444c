/* global document, location, URLSearchParams */
// A bare hls.js page: one PLAY button that puts a <video> on the page and plays the stream named in
// the query through hls.js with its defaults. The app's PLAY is timed beside it.
import Hls from './hls.mjs';

const source = new URLSearchParams(location.search).get('src');

document.getElementById('play').addEventListener('click', () => {
  const video = document.createElement('video');
  video.setAttribute('playsinline', '');
  video.autoplay = true;
  Object.assign(video.style, { position: 'fixed', inset: '0', width: '100%', height: '100%' });
  document.body.appendChild(video);
  const hls = new Hls();
  hls.loadSource(source);
  hls.attachMedia(video);
  void video.play().catch(() => undefined);
});
