import { Router } from 'express';
import { ChangePasswordBody, type PasswordChanged } from '../../src/api/types';
import { checkPassword, endSessionsOf, hashPassword, issueToken, me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest, forbidden } from '../http';
import { readBody } from '../validate';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;

export function passwordRoutes(ctx: ServerContext): Router {
  const { world } = ctx;
  const router = Router();

  router.post('/auth/change-password', requireUser, async (req, res) => {
    const user = me(req);
    const { current, next } = readBody(req, ChangePasswordBody);
    // The new one is checked first, so a short one costs no try of the current one.
    if (next.length < MIN_PASSWORD) {
      throw badRequest(`New password needs at least ${MIN_PASSWORD} characters.`);
    }
    if (next.length > MAX_PASSWORD) throw badRequest('That password is too long.');
    // 403 rather than 401: a wrong password must not sign the user out of the app.
    if (!(await checkPassword(ctx, req, user.email, user, current))) {
      throw forbidden('Your current password is not right.');
    }
    const { hash, salt } = await hashPassword(next);
    user.passwordHash = hash;
    user.passwordSalt = salt;
    // Every device signed in with the old password is signed out; this one gets a new token.
    endSessionsOf(world, user.id);
    res.json({ token: issueToken(ctx, user.id, req.now) } satisfies PasswordChanged);
  });

  return router;
}
