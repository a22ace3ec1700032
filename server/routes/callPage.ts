// The stand-in video page of a focus room: it shows the visitor's own camera and the room's
// name, with the watermark, banner and link that a hosted call page carries, so that the app's
// clean-up script has something real to work on.
import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import type { ServerContext } from '../context';
import { focusStateOf } from '../focusState';
import { TOPIC_ROOMS, SQUAD_ROOM_PREFIX } from './rooms';

/**
 * Works in one pass, so the "&" of an inserted entity is not escaped again: "A<B" becomes
 * "A&lt;B". The "!" holds because the pattern matches just the five characters that have a key.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Escapes the room name but inserts the nonce as given, so the caller must pass one that fits
 * inside a quoted attribute. The Content-Security-Policy header must carry the same nonce, or the
 * browser refuses to run the inline script and the status stays at "Connecting your camera…".
 */
export function callPage(roomName: string, nonce: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Rivonta call</title>
<style>
  body { margin: 0; background: #111; color: #eee; font: 15px system-ui, sans-serif; }
  .subject { padding: 10px 14px; font-weight: 700; }
  .details-container { padding: 0 14px 8px; color: #aaa; font-size: 13px; }
  video { width: 100%; max-height: 70vh; background: #000; display: block; }
  .watermark { position: fixed; top: 8px; right: 10px; color: #fff; opacity: .7; }
  .deep-linking-mobile { padding: 10px 14px; background: #333; }
  #notifications-container { position: fixed; bottom: 8px; left: 8px; }
  #status { padding: 8px 14px; }
</style>
</head>
<body>
<div class="subject">${escapeHtml(roomName)}</div>
<div class="details-container">Focus call</div>
<a class="watermark" href="/call-app">Rivonta Call</a>
<div class="deep-linking-mobile">Open this call in the app for a better experience</div>
<video id="self" autoplay muted playsinline></video>
<div id="status">Connecting your camera…</div>
<div id="notifications-container">You joined with your microphone muted.</div>
<script nonce="${nonce}">
  (function () {
    var status = document.getElementById('status');
    var media = navigator.mediaDevices;
    if (!media || !media.getUserMedia) { status.textContent = 'No camera here.'; return; }
    media.getUserMedia({ video: true, audio: true }).then(function (stream) {
      stream.getAudioTracks().forEach(function (t) { t.enabled = false; });
      document.getElementById('self').srcObject = stream;
      status.textContent = 'You are on camera. Mic muted.';
    }, function () { status.textContent = 'Camera unavailable.'; });
  })();
</script>
</body>
</html>`;
}

export function callPageRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.get('/call/:callId', (req, res) => {
    // Rooms are searched by callId, since the address holds that and not the room's key.
    const room = [...focusStateOf(world).rooms.values()].find(
      (r) => r.callId === req.params.callId,
    );
    if (!room) {
      res.status(404).type('text').send('No such call.');
      return;
    }
    // For a squad room, what follows the prefix in the key is the squad's id. If the squad is
    // gone, the name falls through to the topic rooms and then to "Focus room".
    const squad = room.key.startsWith(SQUAD_ROOM_PREFIX)
      ? world.squads.find((s) => s.id === room.key.slice(SQUAD_ROOM_PREFIX.length))
      : undefined;
    const name = squad?.name ?? TOPIC_ROOMS.find((t) => t.key === room.key)?.name ?? 'Focus room';
    // Made anew for each response. Twelve bytes give 16 base64 characters with no padding.
    const nonce = randomBytes(12).toString('base64');
    // Everything is refused by default, then opened as the page needs: its one script by nonce,
    // its inline style block, and the camera stream. Anything added to the page, such as an image
    // or a request, needs its own directive here.
    res.set(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; ` +
        "media-src blob: mediastream:; base-uri 'none'; form-action 'none'",
    );
    // Stops caches from keeping the page, so a later visit looks the room up again and gets a new
    // nonce.
    res.set('Cache-Control', 'no-store');
    res.type('html').send(callPage(name, nonce));
  });
  return router;
}
