/*
 * Builds the router for everything under `/ai-friend`: the chat, nudges, settings, memories, app
 * connections, signals, writing help and feedback. What has to last between requests lives in one
 * state object per user, which handlers fetch through `stateOf` and change in place; chat replies,
 * nudges and celebrations all end up in its single message list. Bodies are first read against a
 * schema, then narrowed by hand for lengths, choices and wording. The texts themselves come from
 * imported functions, which mostly get the world, the user and the request's day. The sign-in
 * check is mounted ahead of the routes, because they count on `me` finding a user.
 */
import type { Request } from 'express';
import { Router } from 'express';
import * as v from 'valibot';
import {
  CelebrateBody,
  ChatBody,
  FeedbackBody,
  FriendSettingsChange,
  SignalsBody,
  SmartCommitmentBody,
  WritePostRequest,
  AppProviders,
  FriendMemories,
  type FriendMessage,
  FriendMessages,
  FriendSettingsAnswer,
  NudgeAnswer,
  NudgeList,
  type WritePostResult,
} from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import {
  brief,
  celebration,
  chatReply,
  factFrom,
  insights,
  makeNudge,
  postDrafts,
} from '../friendBrain';
import { friendOf } from '../friendState';
import { canSee, requestDay } from '../goalLogic';
import { badRequest, forbidden, notFound, oneOf, requiredText, type Body } from '../http';
import { smartCommitment } from '../smartCommitment';
import { RateWindow } from '../limits';
import { readBody, readQuery } from '../validate';
import { isTimeZone, serverTime, weekStart } from '../time';
import { newId } from '../world';

const PERSONAS = ['zove', 'chill', 'tough_love', 'coach'] as const;
const LANGUAGES = ['en', 'hinglish', 'hi', 'tanglish', 'ta'] as const;
const SWITCHES = ['nudges_enabled', 'morning_plan', 'streak_saver', 'weekly_report'] as const;
const POST_TYPES = ['win', 'progress', 'need_zove'] as const;
const KEEP_MESSAGES = 500;
const KEEP_MEMORIES = 50;
/**
 * Query values arrive as text, so `refresh` is a string here and the handler compares it with
 * `'1'`; `refresh=true` doesn't count.
 */
const InsightsQuery = v.object({ refresh: v.optional(v.string()), today: v.optional(v.string()) });

/**
 * `extra` is spread last so that it can replace the defaults: nudges and celebrations pass their
 * own `kind` this way, and plain chat messages keep `chat`.
 */
function message(role: string, content: string, extra: Partial<FriendMessage> = {}): FriendMessage {
  return {
    id: newId('fm'),
    role,
    content,
    kind: 'chat',
    created_at: serverTime(),
    ...extra,
  };
}

/**
 * Collects only the fields that were sent, so merging the result leaves the other settings alone.
 * The first bad value throws before the caller has merged anything, so a change is applied whole
 * or not at all.
 */
function settingsChange(body: Body): FriendSettingsChange {
  const change: FriendSettingsChange = {};
  if (body.friend_name !== undefined) {
    // The length is measured after trimming, as the name is stored trimmed. A name of nothing but
    // spaces passes and is kept as an empty string.
    if (typeof body.friend_name !== 'string' || body.friend_name.trim().length > 24) {
      throw badRequest('Keep the name to 24 characters.');
    }
    change.friend_name = body.friend_name.trim();
  }
  if (body.persona !== undefined) change.persona = oneOf(body.persona, PERSONAS, 'Pick a persona.');
  if (body.language !== undefined) {
    change.language = oneOf(body.language, LANGUAGES, 'Pick one of the languages offered.');
  }
  for (const key of SWITCHES) {
    // Compared with `undefined` and not tested for truth, because `false` is a real value that
    // switches something off.
    if (body[key] === undefined) continue;
    if (typeof body[key] !== 'boolean') throw badRequest(`"${key}" must be true or false.`);
    change[key] = body[key];
  }
  if (body.timezone !== undefined) {
    if (typeof body.timezone !== 'string' || !isTimeZone(body.timezone)) {
      throw badRequest('Send the time zone as a name like Europe/Berlin.');
    }
    change.timezone = body.timezone;
  }
  return change;
}

export function aiFriendRoutes({ world, limits }: ServerContext): Router {
  const router = Router();
  // Made once with the router and not per request, so the counts carry over from one request to
  // the next. They are held in memory and start again with a new router.
  const feedbackToday = new RateWindow(() => limits.feedbackPerDay, 24 * 60 * 60_000);
  router.use('/ai-friend', requireUser);
  const stateOf = (req: Request) => friendOf(world, me(req).id);

  router.get('/ai-friend/messages', (req, res) => {
    res.json({ messages: stateOf(req).messages } satisfies v.InferOutput<typeof FriendMessages>);
  });

  router.post('/ai-friend/chat', (req, res) => {
    const user = me(req);
    const state = stateOf(req);
    const text = requiredText(readBody(req, ChatBody), 'message', {
      max: 2000,
      message: 'Write a message of up to 2000 characters.',
    });
    // Worked out before the new text joins the history, so `chatReply` sees the messages as they
    // were until now. If it throws, no question is left in the list without its answer.
    const reply = chatReply(world, user, state, text, requestDay(world, req));
    state.messages.push(
      message('user', text),
      message('assistant', reply.reply, {
        meta: { suggestions: reply.suggestions ?? [], actions: reply.actions ?? [] },
      }),
    );
    // The oldest messages go first: a list of 502 loses two from the front.
    if (state.messages.length > KEEP_MESSAGES)
      state.messages.splice(0, state.messages.length - KEEP_MESSAGES);
    // Remembers at most one fact per message and skips one already held with exactly the same
    // wording. As only one can be added, a single `shift` is enough to get back to the limit.
    const fact = factFrom(user, text);
    if (fact && !state.memories.some((m) => m.fact === fact)) {
      state.memories.push({ id: newId('m'), fact });
      if (state.memories.length > KEEP_MEMORIES) state.memories.shift();
    }
    res.json(reply);
  });

  router.delete('/ai-friend/messages', (req, res) => {
    // Clears the conversation only; memories, nudges and settings stay.
    stateOf(req).messages = [];
    res.json({ ok: true });
  });

  router.get('/ai-friend/brief', (req, res) => {
    res.json(brief(world, me(req), stateOf(req), requestDay(world, req)));
  });

  router.get('/ai-friend/insights/weekly', (req, res) => {
    const state = stateOf(req);
    const today = requestDay(world, req);
    const refresh = readQuery(req, InsightsQuery).refresh === '1';
    // The held report stands until asked to refresh or until a new week starts.
    if (refresh || !state.insights || state.insights.week_start !== weekStart(today)) {
      // Stored before it is sent, so later requests in the same week get the same report back.
      state.insights = insights(world, me(req), state, today);
    }
    res.json(state.insights);
  });

  router.post('/ai-friend/nudge-now', (req, res) => {
    const state = stateOf(req);
    const nudge = makeNudge(world, me(req), state, requestDay(world, req));
    // Nudges are kept newest first and cut after the twentieth, whereas messages run oldest first,
    // so the same nudge goes to the front of one list and the end of the other.
    state.nudges.unshift(nudge);
    state.nudges.splice(20);
    state.messages.push(
      message('assistant', nudge.body, { kind: 'nudge', meta: { title: nudge.title } }),
    );
    res.json(nudge satisfies v.InferOutput<typeof NudgeAnswer>);
  });

  router.get('/ai-friend/nudges', (req, res) => {
    res.json({ nudges: stateOf(req).nudges } satisfies v.InferOutput<typeof NudgeList>);
  });

  router.post('/ai-friend/checkin-celebrate', (req, res) => {
    const user = me(req);
    const goalId = requiredText(readBody(req, CelebrateBody), 'goalId', {
      max: 200,
      message: 'Say which goal.',
    });
    const goal = world.goals.get(goalId);
    // A goal the user may not see answers as one that does not exist.
    if (!goal || !canSee(world, user, goal)) throw notFound('That goal does not exist.');
    // Answers 403 only for a goal the user is already allowed to see, so the refusal gives away
    // nothing new.
    if (goal.userId !== user.id) throw forbidden('Only the owner celebrates their check-ins.');
    const celebrated = message('assistant', celebration(goal, requestDay(world, req)), {
      kind: 'celebration',
    });
    stateOf(req).messages.push(celebrated);
    res.json({ message: celebrated });
  });

  router.get('/ai-friend/settings', (req, res) => {
    res.json({ settings: stateOf(req).settings } satisfies v.InferOutput<
      typeof FriendSettingsAnswer
    >);
  });

  router.patch('/ai-friend/settings', (req, res) => {
    const state = stateOf(req);
    // Changes the existing settings object in place; fields missing from the request keep their
    // values.
    Object.assign(state.settings, settingsChange(readBody(req, FriendSettingsChange)));
    res.json({ settings: state.settings } satisfies v.InferOutput<typeof FriendSettingsAnswer>);
  });

  router.get('/ai-friend/memories', (req, res) => {
    res.json({ memories: stateOf(req).memories } satisfies v.InferOutput<typeof FriendMemories>);
  });

  router.delete('/ai-friend/memories/:memoryId', (req, res) => {
    const state = stateOf(req);
    const before = state.memories.length;
    state.memories = state.memories.filter((m) => m.id !== req.params.memoryId);
    // An unchanged length means that no memory had this id.
    if (state.memories.length === before) throw notFound('That memory does not exist.');
    res.json({ ok: true });
  });

  router.get('/ai-friend/connections', (req, res) => {
    res.json({ providers: stateOf(req).providers } satisfies v.InferOutput<typeof AppProviders>);
  });

  router.post('/ai-friend/connections/:providerId/:action', (req, res) => {
    const { providerId, action } = req.params;
    // The action is part of the path, so an unknown one answers 404 like any wrong address, before
    // the provider is looked up.
    if (action !== 'connect' && action !== 'disconnect') throw notFound('No such endpoint.');
    // This is the object held in the user's state and not a copy, so setting its fields below is
    // all the saving there is.
    const provider = stateOf(req).providers.find((p) => p.id === providerId);
    if (!provider) throw notFound('That app is not one the AI friend can connect to.');
    if (action === 'connect') {
      // This server only ever has sample data to offer.
      provider.status = 'preview';
      provider.lastSyncedAt = serverTime();
    } else {
      provider.status = 'disconnected';
      // Removes the key itself, so the answer for a disconnected app has no sync time at all.
      delete provider.lastSyncedAt;
    }
    res.json({ provider });
  });

  router.post('/ai-friend/signals', (req, res) => {
    const { signals } = readBody(req, SignalsBody);
    const state = stateOf(req);
    // Counted by size as well as number, so the kept ones hold at most their count times this.
    const taken = signals
      .slice(0, limits.signalsPerRequest)
      .filter((s) => Buffer.byteLength(JSON.stringify(s) ?? '') <= limits.signalBytes);
    // The request was cut to its allowed number before the size filter ran, so an oversized signal
    // uses up a place and isn't replaced by a later one. `received` tells the client how many were
    // kept.
    state.signals.push(...taken);
    // Drops the oldest beyond the limit: with room for 100, 95 held and 10 taken, the first 5 go.
    // Below the limit the count is 0 and nothing is removed.
    state.signals.splice(0, Math.max(0, state.signals.length - limits.signalsKept));
    res.json({ received: taken.length });
  });

  router.post('/ai-friend/smart-commitment', (req, res) => {
    const body = readBody(req, SmartCommitmentBody);
    const text = requiredText(body, 'text', {
      min: 3,
      max: 500,
      message: 'Tell me the goal in a few words.',
    });
    res.json(smartCommitment(text, requestDay(world, req, body)));
  });

  router.post('/ai-friend/write-post', (req, res) => {
    const body = readBody(req, WritePostRequest);
    const type =
      body.type === undefined ? 'progress' : oneOf(body.type, POST_TYPES, 'Unknown post type.');
    // Title and notes are only hints for the drafts, so a long one is cut and one that isn't text
    // is ignored, while an unknown type is refused.
    const goalTitle = typeof body.goalTitle === 'string' ? body.goalTitle.slice(0, 500) : undefined;
    const notes = typeof body.notes === 'string' ? body.notes.slice(0, 2000) : undefined;
    res.json({ options: postDrafts(type, goalTitle, notes) } satisfies WritePostResult);
  });

  router.post('/ai-friend/feedback', (req, res) => {
    const body = readBody(req, FeedbackBody);
    const text = requiredText(body, 'message', {
      max: 3000,
      message: 'Tell us what you liked or what was confusing.',
    });
    // The rating may be left out, but when sent it must be a whole number: 4.5 and the string
    // `'5'` both fail `Number.isInteger`.
    const rating = body.rating;
    if (
      rating !== undefined &&
      (!Number.isInteger(rating) || (rating as number) < 1 || (rating as number) > 5)
    ) {
      throw badRequest('A rating is 1 to 5 stars.');
    }
    const screen = typeof body.screen === 'string' ? body.screen.slice(0, 100) : undefined;
    // Counted only after text and rating have passed, so a malformed message uses up none of the
    // day's allowance.
    feedbackToday.take(
      me(req).id,
      req.now,
      'Thanks, we have plenty of feedback from you today. Send more tomorrow.',
    );
    stateOf(req).feedback.push({
      rating: rating as number | undefined,
      screen,
      message: text,
      createdAt: serverTime(),
    });
    res.status(201).json({ ok: true });
  });

  return router;
}
