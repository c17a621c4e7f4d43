// The demo site's pages: every kind of link the application treats differently, a camera
// button, a long page to pull, a few pages of history, and the home page's list of the feature
// pages (featurePages.mjs).

const style = `
  body { font: 17px/1.5 sans-serif; margin: 0; padding: 16px; background: #fafafa; color: #222; }
  h1 { font-size: 22px; margin: 8px 0 16px; }
  a, button { display: block; margin: 10px 0; padding: 12px; border-radius: 10px; background: #fff;
    border: 1px solid #ddd; color: #0b57d0; text-decoration: none; font: inherit; width: 100%; text-align: left; box-sizing: border-box; }
  iframe { width: 100%; height: 90px; border: 1px dashed #aaa; border-radius: 10px; }
  .note { color: #666; font-size: 14px; }
  label { display: block; margin: 14px 0; } label input[type=file] { display: block; margin-top: 6px; }
  video { width: 100%; background: #000; border-radius: 10px; }
`;

/**
 * Both values go into the markup unchanged, so callers pass ready HTML. The title is used twice,
 * as the document's title and as the heading.
 */
export function page(title, body) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${style}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}

/**
 * The plain http address is passed in because its port is known only once that server listens. The
 * links that start with a slash stay on the origin that served the page.
 */
export function homePage({ httpAddress }) {
  return page('Demo site', `
<p class="note">Every link below takes a different road through the application.</p>
<a href="/deep/1">History: a few pages deep (then press Alt+Left or the mouse's back button)</a>
<a href="${httpAddress}">A plain http page</a>
<a href="/long">A long page to pull down</a>
<a href="/camera">Camera and microphone</a>
<a href="/upload">Upload a file or a photo</a>
<a href="/download">Download an invoice</a>
<a href="/video">A video in full screen</a>
<a href="/location">Find where you are</a>
<a href="/dialogs">Alerts, questions and leaving a page</a>
<a href="tel:+15550100">Call +1 555 0100 (tel:)</a>
<a href="mailto:someone@example.com?subject=Hello">Write a mail (mailto:)</a>
<a href="sms:+15550100">Send a text (sms:)</a>
<a href="nohandler-demo:hello">A scheme no application handles</a>
<a href="/redirect/tel">A page that redirects to tel:</a>
<a href="/deep/1" target="_blank">A link with target=_blank</a>
<iframe src="/frame"></iframe>`);
}

/**
 * Written without page(), whose heading and padding would take up much of the 90 pixel high iframe
 * on the home page. The link names no target, so the tel: navigation starts in the frame and not
 * in the page around it.
 */
export function framePage() {
  return `<!doctype html><meta charset="utf-8"><body style="font: 16px sans-serif; margin: 8px">
<a href="tel:+15550199">tel: from inside a frame</a></body>`;
}

/**
 * The level must be a number: with the string '1', level + 1 would give '11', and the server's
 * route takes a single digit only.
 */
export function deepPage(level) {
  // Level 3 still links to /deep/4, while level 4 and above get the closing note, so a request for
  // /deep/7 also ends the chain.
  const next = level < 4 ? `<a href="/deep/${level + 1}">Deeper: page ${level + 1}</a>` : '<p>The deepest page.</p>';
  return page(`Page ${level}`, `${next}<a href="/">Home</a>
<p class="note">Back walks through these pages; on the first page it asks whether to leave.</p>`);
}

export function longPage() {
  const rows = Array.from({ length: 80 }, (_, i) => `<p>Row ${i + 1}: pull down at the top to reload; scrolled down, a pull only scrolls.</p>`);
  // The script stands after the span because it runs while the page is parsed; placed before it,
  // getElementById would return null. The time is set in the browser at each load, so a reload
  // shows as a changed time.
  return page('A long page', `<p class="note">Loaded at <span id="at"></span>.</p>
<script>document.getElementById('at').textContent = new Date().toLocaleTimeString();</script>${rows.join('')}`);
}

export function cameraPage() {
  // Both devices are asked for in one call, so a stream comes back only when both are granted;
  // otherwise the catch shows the error's name, such as NotAllowedError. Muting the preview keeps
  // the microphone from being played back through the speaker.
  return page('Camera and microphone', `
<button id="ask">Ask for the camera and the microphone</button>
<p id="result" class="note">Not asked yet.</p>
<video id="preview" autoplay muted playsinline></video>
<script>
document.getElementById('ask').addEventListener('click', async () => {
  const result = document.getElementById('result');
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    document.getElementById('preview').srcObject = stream;
    result.textContent = 'Granted: ' + stream.getTracks().map((t) => t.kind).join(', ');
  } catch (error) {
    result.textContent = 'Refused: ' + error.name;
  }
});
</script>`);
}

/** `homeAddress`: the site's https home, where the way back leads. */
export function plainHttpPage({ homeAddress }) {
  // The link must be a full address: "/" would stay on the plain http server, which answers every
  // path with this same page.
  return page('A plain http page', `<p>This page came over http.</p><a href="${homeAddress}">Home</a>`);
}
