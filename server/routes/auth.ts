/*
 * Serves sign-up, login, logout, password reset and account deletion over one in-memory world of
 * users, sessions and reset codes. Handlers turn the body into checked values first, then look the
 * account up by email or session, and change the world last. Hashing and checking a password are
 * awaited, so other requests can run in between; what was checked before such a wait may no longer
 * hold after it. Sign-up, login and reset all end in signIn, whose result is the response body.
 * Deletion hands the user to removeAccount, which clears the account out of the other features'
 * data.
 */
import { randomInt } from 'node:crypto';
import { Router } from 'express';
import {
  checkPassword,
  endSessionsOf,
  hashPassword,
  me,
  requireUser,
  signIn,
  toCurrentUser,
} from '../auth';
import {
  DeleteAccountBody,
  ForgotPasswordBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  type CurrentUser,
} from '../../src/api/types';
import type { ServerContext } from '../context';
import { HttpError, badRequest, conflict, forbidden, requiredText, type Body } from '../http';
import { RateWindow, dropStale, touch } from '../limits';
import { serverTime } from '../time';
import { readBody } from '../validate';
import { dropFromSquadChat } from './squadChat';
import { dropFromSquads } from './squads';
import { removeCoachData } from './coaches';
import { removeFocusData } from '../focusState';
import { removeSocialData } from '../socialRemoval';
import { findUserByEmail, newId, type UserRecord, type World } from '../world';

// The app's own rule (no blank; something, "@", something, ".", something), so an address the
// app lets through is never refused here.
const EMAIL = /^\S+@\S+\.\S+$/;
const AVATAR_COLORS = ['#FF5A1F', '#3B82F6', '#10B981', '#8B5CF6', '#F59E0B', '#EC4899', '#14B8A6'];

function emailOf(body: Body, message: string): string {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!EMAIL.test(email) || email.length > 254) throw badRequest(message);
  return email;
}

/**
 * Accepts 8 to 200 characters, both ends included. The password is not trimmed, so spaces at
 * either end are part of it. Only the lower bound uses the caller's message.
 */
function newPasswordOf(body: Body, message: string): string {
  const password = body.password;
  if (typeof password !== 'string' || password.length < 8) throw badRequest(message);
  if (password.length > 200) throw badRequest('That password is too long.');
  return password;
}

/**
 * NFKD splits an accented letter into the letter and its mark, and the replace then drops the
 * mark: "Zoë Quinn" gives "zoequinn". A name with no a-z or 0-9 left falls back to "user". The cut
 * to 20 comes before the number is added, so a numbered handle can be longer than 20.
 */
function uniqueHandle(world: World, name: string): string {
  const base =
    name
      .toLowerCase()
      .normalize('NFKD')
      .replace(/[^a-z0-9]+/g, '')
      .slice(0, 20) || 'user';
  const taken = new Set([...world.users.values()].map((u) => u.handle));
  if (!taken.has(base)) return base;
  // Numbers start at 2 and the first free one wins: with "user" and "user2" taken, the result is
  // "user3". The loop ends because the set of taken handles is finite.
  for (let n = 2; ; n++) if (!taken.has(`${base}${n}`)) return `${base}${n}`;
}

/**
 * Other records point at a user by id, so each collection has to be cleared on its own; a new
 * collection that stores user ids needs a step here too. The user leaves the map first, and the
 * later steps work from the id and email of the record passed in.
 */
function removeAccount(world: World, user: UserRecord): void {
  const userId = user.id;
  world.users.delete(userId);
  // A code still pending would otherwise reset the password of a later account on the address.
  world.resetCodes.delete(user.email);
  endSessionsOf(world, userId);
  // Deleting the current entry while looping over a Map is allowed in JavaScript and skips none of
  // the others.
  for (const [name, file] of world.uploads) if (file.userId === userId) world.uploads.delete(name);
  // The account's own goals go entirely, while other people's goals stay and just lose this user
  // as a buddy.
  for (const [id, goal] of world.goals) {
    if (goal.userId === userId) world.goals.delete(id);
    else goal.buddyIds = goal.buddyIds.filter((b) => b !== userId);
  }
  world.notifications = world.notifications.filter((n) => n.userId !== userId);
  world.blocks.delete(userId);
  // Other users' block lists lose the id as well. Setting a key that already exists keeps its
  // place in the Map, so the loop does not meet it again.
  for (const [id, list] of world.blocks)
    world.blocks.set(
      id,
      list.filter((b) => b !== userId),
    );
  dropFromSquads(world, userId);
  dropFromSquadChat(world, userId);
  world.devices = world.devices.filter((d) => d.userId !== userId);
  world.aiFriend.delete(userId);
  removeCoachData(world, userId);
  removeFocusData(world, userId);
  removeSocialData(world, userId);
  // A thread is removed whole when this user is a member, so it disappears for the other members
  // too.
  world.dmThreads = world.dmThreads.filter((t) => !t.memberIds.includes(userId));
}

export function authRoutes(ctx: ServerContext): Router {
  const { world, testMode, limits } = ctx;
  const router = Router();
  // Both windows span one hour (60 * 60,000 ms) and belong to this router, so its requests share
  // them. The limit is passed as a function, which lets it be read from limits at the time of use.
  const newResetCodes = new RateWindow(() => limits.resetCodesPerHour, 60 * 60_000);
  const signUps = new RateWindow(() => limits.signUpsPerHour, 60 * 60_000);

  router.post('/auth/register', async (req, res) => {
    const body = readBody(req, RegisterBody);
    const name = requiredText(body, 'name', { min: 2, max: 120, message: 'Enter your name.' });
    const email = emailOf(body, 'Enter a valid email.');
    const password = newPasswordOf(body, 'Password needs at least 8 characters.');
    if (findUserByEmail(world, email)) {
      throw conflict('An account with this email already exists. Log in instead.');
    }
    // Taken after the form and duplicate checks, so a mistyped form or a known email uses up none
    // of the network's allowance, and before the hash, so a refused sign-up costs no hashing.
    signUps.take(
      `address ${req.socket.remoteAddress}`,
      req.now,
      'Too many new accounts from this network. Try again later.',
    );
    const { hash, salt } = await hashPassword(password);
    // Another sign-up may have taken the address while the hash was computed.
    if (findUserByEmail(world, email)) {
      throw conflict('An account with this email already exists. Log in instead.');
    }
    // No await stands between the second email check and the insert below, so neither the address
    // nor the chosen handle can be taken in between. The colour follows the number of users: with
    // 9 stored, 9 % 7 is 2, the third colour.
    const user: UserRecord = {
      id: newId('u'),
      name,
      email,
      handle: uniqueHandle(world, name),
      avatarColor: AVATAR_COLORS[world.users.size % AVATAR_COLORS.length],
      bio: '',
      campus: '',
      passwordHash: hash,
      passwordSalt: salt,
      onboarded: false,
      interests: [],
      pushEnabled: true,
      aiTipsEnabled: true,
      defaultVisibility: 'public',
      earnScroll: false,
      freezes: 1,
      createdAt: serverTime(req.now),
    };
    world.users.set(user.id, user);
    res.status(201).json(signIn(ctx, user, req.now));
  });

  router.post('/auth/login', async (req, res) => {
    const body = readBody(req, LoginBody);
    const email = typeof body.email === 'string' ? body.email.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // Login asks just for non-empty values; the length rules for new passwords are not applied
    // here.
    if (!email || !password) throw badRequest('Enter your email and password.');
    const user = findUserByEmail(world, email);
    // checkPassword runs even when no user was found, and both cases end in the same 401, so the
    // answer does not tell an unknown email from a wrong password. The !user test also lets
    // TypeScript treat user as present below.
    if (!(await checkPassword(ctx, req, email, user, password)) || !user) {
      throw new HttpError(401, 'Wrong email or password.');
    }
    res.json(signIn(ctx, user, req.now));
  });

  router.post('/auth/logout', requireUser, (req, res) => {
    // Ends the session of this token alone; the user's other devices stay signed in.
    if (req.token) world.sessions.delete(req.token);
    res.json({ ok: true });
  });

  router.get('/auth/me', requireUser, (req, res) => {
    res.json({ user: toCurrentUser(world, me(req)) } satisfies { user: CurrentUser });
  });

  // One live code per address: asking again while it lives sends the same code and keeps its
  // count of wrong tries, so asking anew never buys more guesses. An address without an
  // account gets a code too, never sent and never right, so that every answer here and at
  // reset-password is the same whether or not the address has an account.
  router.post('/auth/forgot-password', (req, res) => {
    const email = emailOf(readBody(req, ForgotPasswordBody), 'Enter the email you signed up with.');
    const now = req.now;
    const user = findUserByEmail(world, email);
    const userId = user?.id ?? null;
    let pending = world.resetCodes.get(email);
    // A code also counts as gone when the account behind the address has changed. One asked for
    // before sign-up holds a null userId and could not match at reset, so the new user needs a
    // fresh one.
    if (pending && (pending.expiresAt <= now || pending.userId !== userId)) pending = undefined;
    if (!pending) {
      // Counted when a new code is made, so repeating a request while the code lives does not use
      // up the hourly allowance.
      newResetCodes.take(
        email,
        now,
        'Too many reset codes were asked for this email. Try again in an hour.',
      );
      // The upper bound of randomInt is exclusive, giving 0 to 999999. Padding keeps six digits,
      // as reset-password demands: 42 becomes "000042".
      pending = {
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        expiresAt: now + limits.resetCodeMs,
        wrongTries: 0,
        userId,
      };
      // Every code lives as long, so the map in the order codes were made is also the order
      // they expire in: the dead ones are swept from its front.
      touch(world.resetCodes, email, pending);
      dropStale(world.resetCodes, (c) => c.expiresAt <= now);
    }
    if (user && !testMode) {
      console.log(`[dev mail] password reset code for ${user.email}: ${pending.code}`);
    }
    res.json({ ok: true });
  });

  router.post('/auth/reset-password', async (req, res) => {
    const body = readBody(req, ResetPasswordBody);
    const email = emailOf(body, 'Enter the email you signed up with.');
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // The format check comes before the lookup, so a malformed code does not count as a wrong try.
    if (!/^\d{6}$/.test(code)) throw badRequest('Enter the 6-digit code from the email.');
    const password = newPasswordOf(body, 'Your new password needs at least 8 characters.');
    const pending = world.resetCodes.get(email);
    if (!pending || pending.expiresAt <= req.now) {
      world.resetCodes.delete(email);
      throw badRequest('That code has expired. Ask for a new one.');
    }
    // A code made for an address without an account has a null userId, so user stays undefined and
    // the branch below handles it like a wrong guess.
    const user = pending.userId ? world.users.get(pending.userId) : undefined;
    if (!user || pending.code !== code) {
      // This changes the record held in the map, so the count carries over between requests. If
      // the limit were 5, four wrong codes would leave it usable and the fifth would delete it.
      pending.wrongTries += 1;
      if (pending.wrongTries >= limits.resetCodeTries) {
        world.resetCodes.delete(email);
        throw badRequest('Too many wrong codes. Ask for a new one.');
      }
      throw badRequest('That code is not right. Check the email and try again.');
    }
    // Removed before the await, so a second request with the same code finds nothing while the
    // hash is being computed.
    world.resetCodes.delete(email);
    const { hash, salt } = await hashPassword(password);
    // Hash and salt belong together; replacing one without the other would make the password
    // impossible to check.
    user.passwordHash = hash;
    user.passwordSalt = salt;
    // A new password signs every other device out.
    endSessionsOf(world, user.id);
    // Must follow endSessionsOf, which would otherwise end the session created here as well.
    res.json(signIn(ctx, user, req.now));
  });

  router.post('/auth/delete-account', requireUser, async (req, res) => {
    const user = me(req);
    const { password } = readBody(req, DeleteAccountBody);
    if (typeof password !== 'string' || !password) {
      throw badRequest('Enter your password to confirm.');
    }
    // 403 rather than 401: a wrong password must not sign the user out of the app.
    if (!(await checkPassword(ctx, req, user.email, user, password))) {
      throw forbidden('That password is not right.');
    }
    // Reached once the password has been confirmed; the session that made this request ends along
    // with the rest.
    removeAccount(world, user);
    res.json({ ok: true });
  });

  return router;
}
