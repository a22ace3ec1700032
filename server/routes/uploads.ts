import { randomBytes } from 'node:crypto';
import { Router, type NextFunction, type Request, type Response } from 'express';
import multer from 'multer';
import type { UploadResult } from '../../src/api/types/uploads';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { HttpError, badRequest, notFound } from '../http';

// What the app uploads: photos, voice notes and videos. Scriptable images are not among them.
const MEDIA_TYPES = /^(image\/(?!svg)|video\/|audio\/)[a-z0-9.+-]+$/;
// Only media is served back under its own type; anything else is sent as a download, so an
// uploaded page or script can never run on this origin.
const INLINE_TYPES =
  /^(image\/(jpeg|png|gif|webp|heic|heif)|video\/(mp4|quicktime|webm)|audio\/(mp4|mpeg|aac|m4a|x-m4a|wav|webm|ogg))$/;
const STORED_NAME = /^[a-f0-9]{24}(\.[a-z0-9]{1,5})?$/;

export type MediaKind = 'image' | 'video' | 'audio';
const MEDIA_NOUN: Record<MediaKind, string> = {
  image: 'a photo',
  video: 'a video',
  audio: 'a voice note',
};

/**
 * The stored name of the sender's own upload of `kind`, from its address. The address is taken
 * only exactly as the upload endpoint issued it (the public address, then the upload's path):
 * anything that merely ends like one could send viewers' browsers anywhere. Else 400 naming
 * `field`.
 */
export function issuedUpload(
  ctx: Pick<ServerContext, 'world' | 'publicUrl'>,
  url: unknown,
  senderId: string,
  kind: MediaKind,
  field: string,
): string {
  const prefix = `${ctx.publicUrl}/api/uploads/`;
  const name = typeof url === 'string' && url.startsWith(prefix) ? url.slice(prefix.length) : '';
  const stored = STORED_NAME.test(name) ? ctx.world.uploads.get(name) : undefined;
  if (!stored || stored.userId !== senderId || !stored.contentType.startsWith(`${kind}/`)) {
    throw badRequest(`${field} must be the address of ${MEDIA_NOUN[kind]} you uploaded.`);
  }
  return name;
}

/** The client's file name only ever contributes a short, plain extension. */
function extensionOf(originalName: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(originalName);
  return m ? `.${m[1].toLowerCase()}` : '';
}

/** The bytes of one user's uploads, or of everyone's without `userId`. */
function bytesOf(world: ServerContext['world'], userId?: string): number {
  let total = 0;
  for (const file of world.uploads.values()) {
    if (userId === undefined || file.userId === userId) total += file.data.length;
  }
  return total;
}

const TOO_MUCH = 'You have used all your upload space. Delete something first.';
const SERVER_FULL = 'The server has no room for uploads right now. Try again later.';

export function uploadRoutes(ctx: ServerContext): Router {
  const { world, limits } = ctx;
  const router = Router();
  const upload = multer({
    storage: multer.memoryStorage(),
    limits: { fileSize: limits.uploadBytes, files: 1, fields: 10, parts: 12 },
    fileFilter: (_req, file, accept) => {
      if (MEDIA_TYPES.test(file.mimetype.toLowerCase())) accept(null, true);
      else accept(new HttpError(415, 'Only photos, videos and audio can be uploaded.'));
    },
  });
  // A form the parser can't read (no boundary, cut off) is the sender's fault, not ours.
  const readForm = (req: Request, res: Response, next: NextFunction) => {
    upload.single('file')(req, res, (err: unknown) => {
      if (!err || err instanceof HttpError || err instanceof multer.MulterError) next(err);
      else
        next(badRequest('The upload could not be read. Send one file in the form field "file".'));
    });
  };
  // Refused before the file is read when the space is already used up.
  const roomLeft = (req: Request, _res: Response, next: NextFunction) => {
    next(
      bytesOf(world, me(req).id) >= limits.uploadBytesPerUser
        ? new HttpError(413, TOO_MUCH)
        : bytesOf(world) >= limits.uploadBytesTotal
          ? new HttpError(507, SERVER_FULL)
          : undefined,
    );
  };

  router.post('/uploads', requireUser, roomLeft, readForm, (req, res) => {
    const file = req.file;
    if (!file) throw badRequest('Send the file in the form field "file".');
    const userId = me(req).id;
    if (bytesOf(world, userId) + file.size > limits.uploadBytesPerUser) {
      throw new HttpError(413, TOO_MUCH);
    }
    if (bytesOf(world) + file.size > limits.uploadBytesTotal) throw new HttpError(507, SERVER_FULL);
    const name = randomBytes(12).toString('hex') + extensionOf(file.originalname);
    world.uploads.set(name, {
      data: file.buffer,
      contentType: file.mimetype.toLowerCase(),
      userId,
    });
    res.status(201).json({ url: `${ctx.publicUrl}/api/uploads/${name}` } satisfies UploadResult);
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
