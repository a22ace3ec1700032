/*
 * Registers the squad endpoints on an Express router and holds the rules for who may see, join,
 * change or leave a squad. Handlers work straight on the records in the shared `world`: they
 * resolve the caller, find the squad, check role and input by throwing HTTP errors, and only then
 * write. A role isn't stored on its own; it is derived from `memberIds`, `ownerId` and `adminIds`,
 * so code that takes someone out has to clear both lists. Apart from the creator, people enter
 * through one helper that also settles their waiting request. Account deletion runs separately
 * from the router and is where ownership passes on.
 */
import { randomBytes } from 'node:crypto';
import { Router } from 'express';
import {
  AddMembersBody,
  JoinByCodeBody,
  NewSquadBody,
  RequestDecisionBody,
  RoleChangeBody,
  SQUAD_EMOJI,
  SquadEditBody,
  type Squad,
  type SquadRole,
  type SquadVisibility,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { holdAtMost } from '../limits';
import {
  badRequest,
  conflict,
  forbidden,
  notFound,
  oneOf,
  queryText,
  requiredText,
  type Body,
} from '../http';
import { serverTime } from '../time';
import { readBody } from '../validate';
import {
  addNotification,
  blockedEitherWay,
  follows,
  newId,
  type SquadRecord,
  type UserRecord,
  type World,
} from '../world';
import { personFor } from './users';

/** The goal categories a squad can be made in (the app's category ids). */
export const SQUAD_CATEGORIES = [
  'Fitness',
  'Career',
  'Learning',
  'Creative',
  'Finance',
  'Wellness',
  'Reading',
  'Startup',
] as const;

const VISIBILITY: readonly SquadVisibility[] = ['public', 'private'];
const MAX_TOPICS = 10;
const MAX_MATCHES = 6;
const MAX_POPULAR = 20;
// No 0/O or 1/I, so a code read aloud or typed from a screenshot comes out right.
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws eight random bytes and maps each to a letter, starting again if a squad already has that
 * code. The alphabet has 32 characters and 256 divides evenly by 32, so the remainder favours none
 * of them: byte 37 gives 37 % 32 = 5, which is "F". Changing the alphabet to a length that doesn't
 * divide 256 would skew the codes.
 */
export function newInviteCode(world: World): string {
  for (;;) {
    const bytes = randomBytes(8);
    const code = [...bytes].map((b) => CODE_LETTERS[b % CODE_LETTERS.length]).join('');
    // Uniqueness is checked only against squads already in the world, so a new squad must be
    // pushed before another code is drawn. The create route does both in one synchronous run.
    if (!world.squads.some((s) => s.inviteCode === code)) return code;
  }
}

/**
 * Membership is tested first, so an id left in `ownerId` or `adminIds` without being in
 * `memberIds` has no role. Null means not a member, and callers rely on that to refuse outsiders.
 */
export function roleOf(squad: SquadRecord, userId: string): SquadRole | null {
  if (!squad.memberIds.includes(userId)) return null;
  if (squad.ownerId === userId) return 'owner';
  return squad.adminIds.includes(userId) ? 'admin' : 'member';
}

const isManager = (squad: SquadRecord, userId: string) => {
  const role = roleOf(squad, userId);
  return role === 'owner' || role === 'admin';
};

/** A squad as `viewerId` sees it in lists and on its page. */
export function squadView(squad: SquadRecord, viewerId: string): Squad {
  // The invite code, the admin list and other people's requests stay out of this view, because it
  // also goes to people who aren't members. `requestStatus` tells only whether the viewer's own
  // request is waiting.
  return {
    id: squad.id,
    name: squad.name,
    emoji: squad.emoji,
    description: squad.description,
    category: squad.category,
    visibility: squad.visibility,
    memberCount: squad.memberIds.length,
    isMember: squad.memberIds.includes(viewerId),
    requestStatus: squad.requests.some((r) => r.userId === viewerId) ? 'pending' : null,
    ownerId: squad.ownerId,
  };
}

/**
 * Throws instead of returning undefined, so handlers can use the result without a check of their
 * own.
 */
function squadOf(world: World, id: string): SquadRecord {
  const squad = world.squads.find((s) => s.id === id);
  if (!squad) throw notFound('That squad no longer exists.');
  return squad;
}

function memberOnly(squad: SquadRecord, user: UserRecord): void {
  if (!squad.memberIds.includes(user.id))
    throw forbidden('Only members of this squad can do that.');
}

function managerOnly(squad: SquadRecord, user: UserRecord): void {
  if (!isManager(squad, user.id)) {
    throw forbidden('Only the squad owner or an admin can do that.');
  }
}

/**
 * Can be repeated without harm: a member isn't listed twice, and any waiting request is cleared
 * whichever way the person came in. New ids go at the end, which keeps `memberIds` in joining
 * order; `dropFromSquads` depends on that to find the longest-standing member.
 */
function addMember(squad: SquadRecord, userId: string): void {
  squad.requests = squad.requests.filter((r) => r.userId !== userId);
  if (!squad.memberIds.includes(userId)) squad.memberIds.push(userId);
}

/**
 * Puts each named person in straight away only where that is their own choice: they follow
 * the one adding them, or asked to join. Anyone else gets an invitation with the code and
 * joins by taking it, so no one's squad-only content opens to people they never chose.
 */
function addOrInvite(ctx: ServerContext, squad: SquadRecord, adder: UserRecord, ids: string[]) {
  const { world } = ctx;
  const added: string[] = [];
  const invited: string[] = [];
  for (const id of ids) {
    // The adder's own id, unknown ids and people in a block with the adder are passed over without
    // an error, so one bad id doesn't stop the rest. They appear in neither returned list.
    if (id === adder.id || !world.users.has(id) || blockedEitherWay(world, adder.id, id)) continue;
    if (squad.memberIds.includes(id)) continue;
    // The argument order matters: this asks whether the named person follows the adder, not the
    // reverse. The adder following someone isn't that person's consent.
    if (follows(world, id, adder.id) || squad.requests.some((r) => r.userId === id)) {
      addMember(squad, id);
      added.push(id);
      addNotification(ctx, id, 'squad', `${adder.name} added you to ${squad.emoji} ${squad.name}`);
      continue;
    }
    // Listed as invited even when the notification below is held back as a repeat, so the caller
    // gets the same answer both times.
    invited.push(id);
    // The full text doubles as the key for spotting a repeat. If the squad is renamed or gets
    // another emoji, the text differs and a new invitation goes out.
    const message = `${adder.name} invited you to ${squad.emoji} ${squad.name}. Join with the invite code ${squad.inviteCode}.`;
    // Naming someone again doesn't pile the same invitation up while they haven't read it.
    if (!world.notifications.some((n) => n.userId === id && !n.isRead && n.message === message)) {
      addNotification(ctx, id, 'squad', message);
    }
  }
  return { added, invited };
}

/**
 * Codes are made of capitals and digits only, so " abcd2345 " becomes "ABCD2345" and can match
 * however it was typed.
 */
function normalisedCode(text: string): string {
  return text.trim().toUpperCase();
}

function byInviteCode(world: World, code: string): SquadRecord {
  const wanted = normalisedCode(code);
  // A blank code is refused without a search, with the same answer as an unknown one.
  const squad = wanted ? world.squads.find((s) => s.inviteCode === wanted) : undefined;
  if (!squad) throw notFound("That invite code doesn't match any squad. Check it and try again.");
  return squad;
}

/**
 * Missing, null and blank text all come back as null, so a record never gets an empty description
 * from here. The limit counts the trimmed text: 500 characters followed by spaces still pass.
 */
function descriptionOf(body: Body): string | null {
  const value = body.description;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest('"description" must be text.');
  const trimmed = value.trim();
  if (trimmed.length > 500) throw badRequest('Keep the description to 500 characters.');
  return trimmed || null;
}

/**
 * Shared by creating and editing, so a name accepted at one is accepted at the other.
 */
const nameRule = { min: 2, max: 80, message: 'Give your squad a name of 2 to 80 characters.' };

/**
 * A missing or null list counts as empty; whether that is acceptable is the caller's decision.
 * Duplicates are dropped with the first occurrence keeping its place, so naming someone twice
 * doesn't put them twice in the answer.
 */
function idList(body: Body, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((id) => typeof id !== 'string')) {
    throw badRequest(`"${key}" must be a list of user ids.`);
  }
  return [...new Set(value as string[])];
}

/** The squad matches the text on name or description, and the topic on category or topic. */
function matches(squad: SquadRecord, q: string, tag: string): boolean {
  // Both `q` and `tag` must arrive in lower case, since only the squad's side is lowered here. An
  // empty one sets no condition, and when both are given both must hold.
  if (q) {
    const inName = squad.name.toLowerCase().includes(q);
    const inDescription = squad.description?.toLowerCase().includes(q) ?? false;
    if (!inName && !inDescription) return false;
  }
  if (tag) {
    // The topic has to match whole, unlike the text search: "fit" finds nothing under "Fitness",
    // while "fitness" does.
    const topics = [squad.category, ...squad.topics].map((t) => t.toLowerCase());
    if (!topics.includes(tag)) return false;
  }
  return true;
}

/**
 * Largest first. It sorts in place, so hand it a copy and not `world.squads`, whose order other
 * lists use.
 */
const bySize = (a: SquadRecord, b: SquadRecord) => b.memberIds.length - a.memberIds.length;

/**
 * Weighs each topic by the members of the squads carrying it, not by the number of squads.
 * "Running" in a squad of 5 and "running" in one of 3 share the key "running" with a weight of 8,
 * shown in the spelling met first. Someone in both squads counts twice.
 */
function trendingTopics(world: World): { id: string; name: string }[] {
  const counts = new Map<string, { name: string; n: number }>();
  for (const squad of world.squads) {
    for (const topic of squad.topics) {
      const key = topic.toLowerCase();
      const entry = counts.get(key) ?? { name: topic, n: 0 };
      entry.n += squad.memberIds.length;
      counts.set(key, entry);
    }
  }
  // Equal weights fall back to the key's alphabetical order, so the list doesn't depend on squad
  // order. The id comes from the lower-case key: "Morning runs" becomes "t_morning_runs".
  return [...counts.entries()]
    .sort((a, b) => b[1].n - a[1].n || a[0].localeCompare(b[0]))
    .slice(0, MAX_TOPICS)
    .map(([key, { name }]) => ({ id: `t_${key.replace(/[^a-z0-9]+/g, '_')}`, name }));
}

function inviteUrl(ctx: ServerContext, code: string): string {
  // The app reads the code after "/i/"; the development server also serves the web app there.
  // The address is the configured one, never the request's Host header.
  return `${ctx.publicUrl}/i/${code}`;
}

export function squadRoutes(ctx: ServerContext): Router {
  const { world } = ctx;
  const router = Router();

  router.get('/squads/discover', requireUser, (req, res) => {
    const user = me(req);
    const q = (queryText(req, 'q') ?? '').trim().toLowerCase();
    const tag = (queryText(req, 'tag') ?? '').trim().toLowerCase();
    // `filter` returns a new array, so the sort leaves the world's own order alone.
    const found = world.squads.filter((s) => matches(s, q, tag)).sort(bySize);
    const campus = user.campus.trim() || null;
    // Taken from everything found, not from the shortened popular list, so a small campus squad
    // shows even when it is too small for the top 20. The same squad can be in both lists.
    const campusSquads = campus
      ? found.filter((s) => s.campus?.toLowerCase() === campus.toLowerCase())
      : [];
    // The cap applies only to plain browsing; once a text or topic is given, every match is
    // returned.
    res.json({
      squads: (q || tag ? found : found.slice(0, MAX_POPULAR)).map((s) => squadView(s, user.id)),
      tags: trendingTopics(world),
      campus,
      campusSquads: campusSquads.map((s) => squadView(s, user.id)),
    });
  });

  router.get('/squads/mine', requireUser, (req, res) => {
    const user = me(req);
    res.json({
      squads: world.squads
        .filter((s) => s.memberIds.includes(user.id))
        .map((s) => squadView(s, user.id)),
    });
  });

  // Squads the user is not in, those of the user's interests first, each with its reason.
  router.get('/smart/squads', requireUser, (req, res) => {
    const user = me(req);
    // Squads with a request still waiting are left out too, since suggesting them again would
    // offer nothing new to do.
    const open = world.squads.filter(
      (s) => !s.memberIds.includes(user.id) && !s.requests.some((r) => r.userId === user.id),
    );
    const scored = open.map((s) => {
      const interest = user.interests.find((i) => i.toLowerCase() === s.category.toLowerCase());
      const sameCampus = !!s.campus && !!user.campus && s.campus === user.campus;
      // Interest is named before campus when both apply, in line with the scores below.
      const reason = interest
        ? `You're into ${interest}. ${s.memberIds.length} people here keep each other going.`
        : sameCampus
          ? `Students at ${s.campus} check in here.`
          : `One of the most active ${s.category.toLowerCase()} squads right now.`;
      // Interest counts 2 and campus 1, so the order is both (3), interest alone (2), campus alone
      // (1), neither (0). Size decides only between equal scores.
      const score = (interest ? 2 : 0) + (sameCampus ? 1 : 0);
      return { s, reason, score };
    });
    scored.sort((a, b) => b.score - a.score || bySize(a.s, b.s));
    res.json({
      matches: scored.slice(0, MAX_MATCHES).map(({ s, reason }) => ({
        squad: {
          id: s.id,
          emoji: s.emoji,
          name: s.name,
          memberCount: s.memberIds.length,
        },
        reason,
      })),
    });
  });

  router.post('/squads', requireUser, (req, res) => {
    const user = me(req);
    const body = readBody(req, NewSquadBody);
    // Counts squads the user owns; being a member of other people's squads doesn't use up the
    // allowance.
    holdAtMost(
      world.squads.filter((s) => s.ownerId === user.id).length,
      ctx.limits.squadsPerUser,
      `You own ${ctx.limits.squadsPerUser} squads, as many as one account keeps.`,
    );
    const name = requiredText(body, 'name', nameRule);
    const emoji = body.emoji === undefined ? SQUAD_EMOJI[0] : body.emoji;
    if (typeof emoji !== 'string' || !(SQUAD_EMOJI as readonly string[]).includes(emoji)) {
      throw badRequest('Pick one of the squad pictures.');
    }
    const description = descriptionOf(body);
    const category = oneOf(body.category, SQUAD_CATEGORIES, 'Choose a category.');
    const visibility = oneOf(body.visibility ?? 'public', VISIBILITY, 'Choose public or private.');
    if (body.campus !== undefined && typeof body.campus !== 'boolean') {
      throw badRequest('"campus" must be true or false.');
    }
    // The request only says yes or no to a campus squad. The campus name itself comes from the
    // profile, so a caller can't make a squad for a campus their profile doesn't show.
    if (body.campus === true && !user.campus.trim()) {
      throw badRequest('Add your campus to your profile to make a campus squad.');
    }
    // Read before the record is built, so a malformed list is refused with no squad left behind.
    const named = idList(body, 'memberIds');
    // The creator is a member from the start, because `roleOf` gives no role without membership.
    // `adminIds` stays empty: the owner is never listed as an admin as well.
    const squad: SquadRecord = {
      id: newId('s'),
      name,
      emoji,
      category,
      memberIds: [user.id],
      description,
      visibility,
      ownerId: user.id,
      adminIds: [],
      inviteCode: newInviteCode(world),
      campus: body.campus === true ? user.campus.trim() : null,
      topics: [],
      requests: [],
      createdAt: serverTime(),
    };
    world.squads.push(squad);
    // A new squad has no requests, so here only those who follow the creator go straight in and
    // the others are invited. It runs before the view is built, so `memberCount` includes them.
    addOrInvite(ctx, squad, user, named);
    res.status(201).json({ squad: squadView(squad, user.id) });
  });

  router.get('/squads/:id', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    // Ids without a user record are skipped, so this list can be shorter than `memberCount`.
    const members = squad.memberIds.flatMap((id) => {
      const u = world.users.get(id);
      return u ? [personFor(world, user.id, u)] : [];
    });
    // Ordinary members and visitors get an empty list, not an error, since the rest of the page is
    // open to them.
    const requests = isManager(squad, user.id)
      ? squad.requests.flatMap((r) => {
          const u = world.users.get(r.userId);
          return u ? [{ id: r.id, name: u.name, avatarColor: u.avatarColor }] : [];
        })
      : [];
    res.json({ squad: squadView(squad, user.id), members, requests });
  });

  router.patch('/squads/:id', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    managerOnly(squad, user);
    const body = readBody(req, SquadEditBody);
    // Check everything first, so a refused field changes nothing.
    const name = body.name === undefined ? squad.name : requiredText(body, 'name', nameRule);
    let emoji = squad.emoji;
    if (body.emoji !== undefined) {
      // A picture from before the twelve stays allowed while it is the squad's own.
      const allowed = (SQUAD_EMOJI as readonly string[]).includes(body.emoji as string);
      if (typeof body.emoji !== 'string' || (!allowed && body.emoji !== squad.emoji)) {
        throw badRequest('Pick one of the squad pictures.');
      }
      emoji = body.emoji;
    }
    // A missing field keeps the old description, while null or blank text clears it. Calling
    // `descriptionOf` without this test would wipe the description on every edit that leaves it
    // out.
    const description = body.description === undefined ? squad.description : descriptionOf(body);
    const visibility =
      body.visibility === undefined
        ? squad.visibility
        : oneOf(body.visibility, VISIBILITY, 'Choose public or private.');
    // The only write in this handler, reached once every field has passed.
    Object.assign(squad, { name, emoji, description, visibility });
    res.json({ squad: squadView(squad, user.id) });
  });

  router.post('/squads/:id/members', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    memberOnly(squad, user);
    // In a public squad any member may add people; in a private one that takes the owner or an
    // admin.
    if (squad.visibility === 'private' && !isManager(squad, user.id)) {
      throw forbidden('Only the squad owner or an admin can add people to a private squad.');
    }
    const ids = idList(readBody(req, AddMembersBody), 'userIds');
    if (ids.length === 0) throw badRequest('Choose someone to add.');
    const { added, invited } = addOrInvite(ctx, squad, user, ids);
    res.json({ added, invited, squad: squadView(squad, user.id) });
  });

  router.get('/squads/:id/roles', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    memberOnly(squad, user);
    const roles: Record<string, SquadRole> = {};
    // Every id here comes from `memberIds`, so `roleOf` doesn't return null; the fallback only
    // satisfies the type.
    for (const id of squad.memberIds) roles[id] = roleOf(squad, id) ?? 'member';
    res.json({ roles, me: roleOf(squad, user.id) });
  });

  // A repeat answers what the first did: still a member, or still one request waiting.
  router.post('/squads/:id/join', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    // Comes before the block check, so someone already in the squad is told so even if a block
    // with the owner came later.
    if (squad.memberIds.includes(user.id)) {
      res.json({ status: 'member' });
      return;
    }
    // Only a block with the owner keeps someone out; blocks with other members aren't looked at.
    if (blockedEitherWay(world, user.id, squad.ownerId)) {
      throw forbidden("You can't join this squad.");
    }
    // Going through `addMember` also clears a request made while the squad was still private.
    if (squad.visibility === 'public') {
      addMember(squad, user.id);
      res.json({ status: 'member' });
      return;
    }
    // The notifications sit inside this test too, so asking again neither queues a second request
    // nor alerts the managers again.
    if (!squad.requests.some((r) => r.userId === user.id)) {
      squad.requests.push({ id: newId('rq'), userId: user.id, createdAt: serverTime() });
      for (const id of squad.memberIds.filter((m) => isManager(squad, m))) {
        addNotification(ctx, id, 'squad', `${user.name} asked to join ${squad.name}`);
      }
    }
    res.json({ status: 'pending' });
  });

  router.post('/squads/:id/leave', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    if (!squad.memberIds.includes(user.id)) throw conflict("You're not in this squad.");
    // Nothing in this route hands ownership on, so letting the owner go would leave a squad whose
    // owner has no role in it.
    if (squad.ownerId === user.id) throw forbidden("The owner can't leave their own squad.");
    squad.memberIds = squad.memberIds.filter((m) => m !== user.id);
    // Without this, someone who left as an admin would be an admin again on rejoining.
    squad.adminIds = squad.adminIds.filter((m) => m !== user.id);
    res.json({ ok: true });
  });

  router.post('/squads/:id/requests/:requestId', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    managerOnly(squad, user);
    const body = readBody(req, RequestDecisionBody);
    if (typeof body.approve !== 'boolean') throw badRequest('"approve" must be true or false.');
    const request = squad.requests.find((r) => r.id === String(req.params.requestId));
    if (!request) throw notFound('That request was already decided.');
    // Removed for both answers, so a second decision on the same request finds nothing and is told
    // it was already decided.
    squad.requests = squad.requests.filter((r) => r !== request);
    // The account may have gone since it asked. A refusal sends no notification.
    if (body.approve && world.users.has(request.userId)) {
      addMember(squad, request.userId);
      addNotification(ctx, request.userId, 'squad', `You're in! Welcome to ${squad.name}`);
    }
    res.json({ ok: true });
  });

  router.get('/squads/:id/invite', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    memberOnly(squad, user);
    res.json({ url: inviteUrl(ctx, squad.inviteCode), code: squad.inviteCode });
  });

  router.post('/squads/:id/members/:userId/role', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    if (roleOf(squad, user.id) !== 'owner') {
      throw forbidden('Only the squad owner can change roles.');
    }
    const role = oneOf(
      readBody(req, RoleChangeBody).role,
      ['admin', 'member'] as const,
      'Choose admin or member.',
    );
    const target = String(req.params.userId);
    if (!squad.memberIds.includes(target)) throw notFound("That person isn't in this squad.");
    if (target === squad.ownerId) throw forbidden("The owner's role can't change.");
    // Taking the id out first makes both changes repeatable: promoting an admin again doesn't list
    // them twice, and demoting is just this removal.
    squad.adminIds = squad.adminIds.filter((a) => a !== target);
    if (role === 'admin') squad.adminIds.push(target);
    res.json({ ok: true });
  });

  router.post('/squads/:id/members/:userId/remove', requireUser, (req, res) => {
    const user = me(req);
    const squad = squadOf(world, String(req.params.id));
    const target = String(req.params.userId);
    if (!squad.memberIds.includes(target)) throw notFound("That person isn't in this squad.");
    const mine = roleOf(squad, user.id);
    const theirs = roleOf(squad, target);
    // An owner can remove admins and members, an admin only plain members. So no one removes the
    // owner, admins can't remove each other or themselves, and a caller outside the squad, whose
    // role is null, is refused.
    const allowed =
      (mine === 'owner' && theirs !== 'owner') || (mine === 'admin' && theirs === 'member');
    if (!allowed) throw forbidden("You can't remove this member.");
    squad.memberIds = squad.memberIds.filter((m) => m !== target);
    squad.adminIds = squad.adminIds.filter((m) => m !== target);
    res.json({ ok: true });
  });

  router.get('/invites/:code', requireUser, (req, res) => {
    const user = me(req);
    // Membership isn't required: holding the code is enough to see the squad before joining.
    const squad = byInviteCode(world, String(req.params.code));
    res.json({
      code: squad.inviteCode,
      squad: { ...squadView(squad, user.id), description: squad.description ?? '' },
    });
  });

  // A valid code lets its holder in, private squad or not: the invite is the approval.
  router.post('/squads/join-by-code', requireUser, (req, res) => {
    const user = me(req);
    const body = readBody(req, JoinByCodeBody);
    if (typeof body.code !== 'string') throw badRequest('Enter an invite code.');
    const squad = byInviteCode(world, body.code);
    // Members skip the block check, so using the code again simply succeeds for them.
    if (!squad.memberIds.includes(user.id) && blockedEitherWay(world, user.id, squad.ownerId)) {
      throw forbidden("You can't join this squad.");
    }
    addMember(squad, user.id);
    res.json({ squadId: squad.id });
  });

  return router;
}

/** What an account's deletion leaves of squads and challenges. */
export function dropFromSquads(world: World, userId: string): void {
  // The account leaves all three lists before an heir is sought; otherwise the departing owner
  // could be picked again.
  for (const squad of world.squads) {
    squad.memberIds = squad.memberIds.filter((m) => m !== userId);
    squad.adminIds = squad.adminIds.filter((m) => m !== userId);
    squad.requests = squad.requests.filter((r) => r.userId !== userId);
    if (squad.ownerId === userId && squad.memberIds.length > 0) {
      // The longest-standing admin takes over, else the longest-standing member.
      const heir = squad.memberIds.find((m) => squad.adminIds.includes(m)) ?? squad.memberIds[0];
      // The search follows `memberIds`, not `adminIds`. With members [A, B, C, D], owner A and
      // admins [D, C], C takes over, having joined before D. The heir then leaves `adminIds`, so
      // the owner isn't listed there too.
      squad.ownerId = heir;
      squad.adminIds = squad.adminIds.filter((m) => m !== heir);
    }
  }
  // Squads left without members go. This replaces the array, so code must read `world.squads`
  // afresh instead of keeping a reference to the old one.
  world.squads = world.squads.filter((s) => s.memberIds.length > 0);
  for (const challenge of world.challenges) {
    challenge.entries = challenge.entries.filter((e) => e.userId !== userId);
  }
  // Drops the list of people this account followed; the loop below takes the account out of
  // everyone else's. Setting a key that already exists while looping over a Map adds no extra
  // rounds.
  world.follows.delete(userId);
  for (const [id, list] of world.follows) {
    world.follows.set(
      id,
      list.filter((f) => f !== userId),
    );
  }
}
