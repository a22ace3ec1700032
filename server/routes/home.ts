/*
 * Serves the daily proof moment and the lookup of a person by handle, both for signed-in users.
 * The prompt and its minute are worked out from the date alone, so nothing is stored for them and
 * everyone asking about the same day gets the same pair. Only `posted` depends on who asks.
 */
import { Router } from 'express';
import type { HomePrompt } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { summaryOf, userToday } from '../goalLogic';
import { badRequest, notFound, queryText } from '../http';
import { isLocalDay } from '../time';
import { blockedEitherWay } from '../world';

const PROOF_PROMPTS = [
  'Show your workspace right now 📸',
  'Snap what you are working on this minute',
  'Show us your shoes, notebook or whatever today’s goal needs',
  'A photo of where you are getting it done',
];

function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}

export function homeRoutes({ world }: ServerContext): Router {
  const router = Router();

  // One proof moment a day, at a time that moves around between 10:00 and 18:59.
  router.get('/home/prompt', requireUser, (req, res) => {
    const user = me(req);
    const day = queryText(req, 'day') ?? userToday(world, user.id);
    // A malformed day would become NaN in `dayNumber` and pick no prompt at all.
    if (!isLocalDay(day)) throw badRequest('"day" must be a day written like 2025-03-09.');
    const n = dayNumber(day);
    const posted = [...world.posts.values()].some(
      (p) => p.authorId === user.id && p.promptDay === day,
    );
    // 2025-03-09 is day 20156: prompt 20156 % 4 = 0, minute 600 + 332 = 932, which is 15:32. The
    // second modulo keeps the negative numbers of days before 1970 in range.
    res.json({
      day,
      prompt:
        PROOF_PROMPTS[((n % PROOF_PROMPTS.length) + PROOF_PROMPTS.length) % PROOF_PROMPTS.length],
      fireMinute: 600 + ((((n * 97) % 540) + 540) % 540),
      windowMinutes: 120,
      posted,
    } satisfies HomePrompt);
  });

  router.get('/users/handle/:handle', requireUser, (req, res) => {
    const user = me(req);
    const wanted = String(req.params.handle).toLowerCase();
    const found = [...world.users.values()].find((u) => u.handle.toLowerCase() === wanted);
    // A block in either direction answers just like an unknown handle.
    if (!found || blockedEitherWay(world, user.id, found.id)) {
      throw notFound('No one goes by that handle.');
    }
    res.json(summaryOf(world, found));
  });

  return router;
}
