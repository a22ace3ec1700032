/*
 * Keeps a waitlist for each `World`, reports how many existing accounts wait for the `vantix` plan
 * and which plans the caller asked for, and records new requests. Both routes and the test helper
 * reach the data through `waitlistOf`, which creates the list on first use.
 */
import { Router } from 'express';
import { WaitlistBody, type VantixStatus, type WaitlistPlan } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { badRequest } from '../http';
import { readBody } from '../validate';
import type { World } from '../world';

const MAX_ORG = 160;
const MAX_NOTE = 500;

/**
 * `at` is the request's own time, `req.now`; `org` and `note` are empty for the `vantix` plan.
 */
type WaitlistRequest = { org: string; note: string; at: number };

// Kept beside the world rather than in it: nothing else reads the waitlist.
const waitlists = new WeakMap<World, Map<string, Map<WaitlistPlan, WaitlistRequest>>>();

function waitlistOf(world: World) {
  // The WeakMap holds its world weakly, so a list can be collected together with a world nobody
  // uses any more.
  let list = waitlists.get(world);
  if (!list) waitlists.set(world, (list = new Map()));
  return list;
}

export function vantixRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/vantix', requireUser);

  router.get('/vantix', (req, res) => {
    const user = me(req);
    const list = waitlistOf(world);
    let waitlist = 0;
    // A deleted account's requests no longer count.
    for (const [userId, plans] of list) {
      if (plans.has('vantix') && world.users.has(userId)) waitlist++;
    }
    const joined = [...(list.get(user.id)?.keys() ?? [])];
    res.json({ joined, waitlist } satisfies VantixStatus);
  });

  // Joining twice counts once; asking again for a group plan replaces the earlier request.
  router.post('/vantix/waitlist', (req, res) => {
    const user = me(req);
    const body = readBody(req, WaitlistBody);
    const group = body.plan !== 'vantix';
    // Lengths are checked after trimming, so spaces at the ends don't count, and exactly 160
    // characters still pass.
    const org = group ? (body.org ?? '').trim() : '';
    const note = group ? (body.note ?? '').trim() : '';
    if (org.length > MAX_ORG)
      throw badRequest(`Keep the group's name under ${MAX_ORG} characters.`);
    if (note.length > MAX_NOTE) throw badRequest(`Keep the note under ${MAX_NOTE} characters.`);
    const list = waitlistOf(world);
    const plans = list.get(user.id) ?? new Map<WaitlistPlan, WaitlistRequest>();
    // A second request for `vantix` is skipped so that the time of the first one stands.
    if (!(body.plan === 'vantix' && plans.has('vantix'))) {
      plans.set(body.plan, { org, note, at: req.now });
    }
    list.set(user.id, plans);
    res.status(201).json({ ok: true });
  });

  return router;
}

/** What the user asked for, for tests. */
export function waitlistRequestsOf(world: World, userId: string) {
  // Undefined for a user who has never joined, since reading the status creates no entry.
  return waitlistOf(world).get(userId);
}
