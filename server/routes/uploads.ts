import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import multer from 'multer';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../http';

const MAX_BYTES = 50 * 1024 * 1024;
// Only media is served back under its own type; anything else is sent as a download, so an
// uploaded page or script can never run on this origin.
const INLINE_TYPES =
  /^(image\/(jpeg|png|gif|webp|heic|heif)|video\/(mp4|quicktime|webm)|audio\/(mp4|mpeg|aac|m4a|x-m4a|wav|webm|ogg))$/;
const STORED_NAME = /^[a-f0-9]{24}(\.[a-z0-9]{1,5})?$/;

/** The client's file name only ever contributes a short, plain extension. */
function extensionOf(originalName: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(originalName);
  return m ? `.${m[1].toLowerCase()}` : '';
}

export function uploadRoutes({ world }: ServerContext): Router {
  const router = Router();
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: MAX_BYTES, files: 1 },
  });

  router.post('/uploads', requireUser, upload.single('file'), (req, res) => {
    const file = req.file;
    if (!file) throw badRequest('Send the file in the form field "file".');
    const name = randomBytes(12).toString('hex') + extensionOf(file.originalname);
    world.uploads.set(name, {
      data: file.buffer,
      contentType: file.mimetype.toLowerCase(),
      userId: me(req).id,
    });
    res.status(201).json({ url: `${req.protocol}://${req.get('host')}/api/uploads/${name}` });
  });

  router.get('/uploads/:name', (req, res) => {
    const name = req.params.name;
    const stored = STORED_NAME.test(name) ? world.uploads.get(name) : undefined;
    if (!stored) throw notFound('That file does not exist.');
    const inline = INLINE_TYPES.test(stored.contentType);
    res.set('X-Content-Type-Options', 'nosniff');
    // Opened on its own, even a file of an allowed type runs nothing and reaches nothing.
    res.set('Content-Security-Policy', "default-src 'none'; sandbox");
    res.set('Cache-Control', 'public, max-age=31536000, immutable');
    if (inline) res.type(stored.contentType);
    else res.type('application/octet-stream').set('Content-Disposition', 'attachment');
    res.send(stored.data);
  });

  return router;
}
