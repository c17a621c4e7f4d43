// The demo site's pages for what real sites need from the browser around them: file upload,
// downloads, full-screen video, the location and script dialogs.

import { page } from './pages.mjs';

/**
 * One loop gives both inputs the same handlers. A change lists names and sizes, such as "a.png
 * (1200 bytes), b.txt (5 bytes)"; an empty selection joins to an empty string, which falls back to
 * "Nothing chosen." The first file with an image type is previewed through an object URL, so
 * nothing is sent to the server.
 */
export function uploadPage() {
  return page('Upload', `
<label>A photo (the camera where the device offers one)<input id="photo" type="file" accept="image/*" capture="environment"></label>
<label>Any files, several at once<input id="files" type="file" multiple></label>
<p id="result" class="note">Nothing chosen yet.</p>
<img id="preview" alt="" style="max-width:100%">
<script>
const result = document.getElementById('result');
for (const input of document.querySelectorAll('input')) {
  input.addEventListener('cancel', () => { result.textContent = 'Cancelled.'; });
  input.addEventListener('change', () => {
    const files = [...input.files];
    result.textContent = files.map((f) => f.name + ' (' + f.size + ' bytes)').join(', ') || 'Nothing chosen.';
    const image = files.find((f) => f.type.startsWith('image/'));
    if (image) document.getElementById('preview').src = URL.createObjectURL(image);
  });
}
</script>`);
}

/**
 * The links cover server attachments, the download attribute, blob: and data: addresses. The blob
 * link gets its address from the script, as an object URL exists only in the running page. The
 * doubled backslash matters: a single one would put a real line break inside the script's quoted
 * string and break the script.
 */
export function downloadPage() {
  return page('Download', `
<a href="/download/invoice">An invoice (a server's attachment)</a>
<a href="/download/hostile">A file whose server name climbs out of the folder</a>
<a href="/download/plain.txt" download="notes.txt">A link with the download attribute</a>
<a id="blob" href="#" download="made-in-the-page.txt">A file made in the page (blob:)</a>
<a href="data:text/plain;charset=utf-8,Hello%20from%20a%20data%20address" download="data.txt">A data: address</a>
<p class="note">Each one lands in the download folder; a note at the bottom offers to open it.</p>
<script>
document.getElementById('blob').href = URL.createObjectURL(new Blob(['Made at ' + new Date().toISOString() + '\\n'], { type: 'text/plain' }));
</script>`);
}

/** The files behind the download page, or undefined for any other path. */
export function downloadFile(pathname) {
  if (pathname === '/download/invoice') {
    // The attachment disposition makes the browser save the reply instead of showing it, and
    // supplies the file name.
    return { headers: { 'content-type': 'application/pdf', 'content-disposition': 'attachment; filename="invoice-2024-001.pdf"' }, body: '%PDF-1.4\n% a stand-in invoice\n' };
  }
  if (pathname === '/download/hostile') {
    // The encoded name decodes to ../../.bashrc, so the reply shows whether the application around
    // the page reduces a server's name to a plain file name.
    return { headers: { 'content-type': 'application/octet-stream', 'content-disposition': `attachment; filename*=UTF-8''..%2F..%2F.bashrc` }, body: 'echo this never lands outside the download folder\n' };
  }
  // No disposition is sent, so saving rests on the link's download attribute, which also names the
  // file notes.txt.
  if (pathname === '/download/plain.txt') return { headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Saved through the download attribute.\n' };
  return undefined;
}

/**
 * Needs no video file: a hidden canvas is redrawn on each animation frame and its stream, at up to
 * 30 frames a second, feeds the video element. The hue goes round once in 20 × 360 = 7200 ms, so a
 * frozen picture is easy to spot. The video is muted because browsers commonly refuse autoplay
 * with sound, and full screen is requested in the click because it needs a user gesture.
 */
export function videoPage() {
  return page('Video in full screen', `
<video id="video" controls autoplay muted playsinline></video>
<button id="full">Full screen</button>
<p class="note">The video is drawn by the page itself. In full screen nothing of the app shows; back leaves full screen first.</p>
<canvas id="canvas" width="640" height="360" hidden></canvas>
<script>
const canvas = document.getElementById('canvas');
const context = canvas.getContext('2d');
const video = document.getElementById('video');
function draw(time) {
  context.fillStyle = 'hsl(' + (time / 20 % 360) + ', 70%, 45%)';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#fff';
  context.font = '48px sans-serif';
  context.fillText(new Date().toLocaleTimeString(), 40, 200);
  requestAnimationFrame(draw);
}
requestAnimationFrame(draw);
if (canvas.captureStream) video.srcObject = canvas.captureStream(30);
document.getElementById('full').addEventListener('click', () => video.requestFullscreen());
</script>`);
}

/**
 * The position is asked for on a click, not on load. Codes 1 to 3 are the standard geolocation
 * errors; any other code is shown as its number.
 */
export function locationPage() {
  return page('Where you are', `
<button id="find">Find my position</button>
<p id="result" class="note">Not asked yet.</p>
<script>
const names = { 1: 'refused', 2: 'unavailable', 3: 'timed out' };
document.getElementById('find').addEventListener('click', () => {
  const result = document.getElementById('result');
  result.textContent = 'Asking…';
  navigator.geolocation.getCurrentPosition(
    (position) => { result.textContent = position.coords.latitude.toFixed(5) + ', ' + position.coords.longitude.toFixed(5) + ' (± ' + Math.round(position.coords.accuracy) + ' m)'; },
    (error) => { result.textContent = 'No position: ' + (names[error.code] ?? error.code) + (error.message ? ' (' + error.message + ')' : ''); },
    { timeout: 30000 },
  );
});
</script>`);
}

/**
 * JSON.stringify keeps a cancelled prompt (null) apart from an empty answer (""). The leave
 * question is raised only while the box is ticked, and ticking it also gives the page the
 * interaction browsers require before they show that question.
 */
export function dialogsPage() {
  return page('Alerts and questions', `
<button onclick="alert('Saved.')">alert</button>
<button onclick="show('confirm: ' + confirm('Delete the draft?'))">confirm</button>
<button onclick="show('prompt: ' + JSON.stringify(prompt('Your name?', 'Ada')))">prompt</button>
<label><input id="guard" type="checkbox"> Ask before leaving this page</label>
<a href="/">Leave for the home page</a>
<p id="result" class="note">Nothing answered yet.</p>
<script>
function show(text) { document.getElementById('result').textContent = text; }
addEventListener('beforeunload', (event) => {
  if (!document.getElementById('guard').checked) return;
  event.preventDefault();
  event.returnValue = 'unsaved';
});
</script>`);
}
