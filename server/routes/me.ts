/*
 * Lets signed-in users change their own profile and settings and record their onboarding answers.
 * Both handlers check the input, write to the caller's user record in place and answer with the
 * whole current user, so the app can replace its copy.
 */
import { Router } from 'express';
import { OnboardingBody, ProfileChange, type CurrentUser } from '../../src/api/types';
import { me, requireUser } from '../auth';
import type { ServerContext } from '../context';
import { toCurrentUser } from '../goalLogic';
import { badRequest, oneOf, optionalBool, optionalText } from '../http';
import { readBody } from '../validate';
import { VISIBILITIES } from '../world';
/**
 * Exactly six hex digits after the hash; the short form #FFF is refused.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function meRoutes({ world }: ServerContext): Router {
  const router = Router();
  router.use('/me', requireUser);

  router.patch('/me', (req, res) => {
    const user = me(req);
    const body = readBody(req, ProfileChange);
    // Undefined means the field was not sent, and the writes further down then leave the stored
    // value alone.
    const name = optionalText(body, 'name', {
      min: 2,
      max: 120,
      message: 'Your name needs at least 2 characters.',
    });
    const bio = optionalText(body, 'bio', {
      max: 500,
      message: 'Keep your bio under 500 characters.',
    });
    const campus = optionalText(body, 'campus', {
      max: 120,
      message: 'Keep your campus under 120 characters.',
    });
    let avatarColor: string | undefined;
    if (body.avatarColor !== undefined) {
      if (typeof body.avatarColor !== 'string' || !HEX_COLOUR.test(body.avatarColor)) {
        throw badRequest('Pick a colour like #FF5A1F.');
      }
      avatarColor = body.avatarColor;
    }
    const defaultVisibility =
      body.defaultVisibility === undefined
        ? undefined
        : oneOf(body.defaultVisibility, VISIBILITIES, 'Choose public, squad or private.');
    const flags = {
      pushEnabled: optionalBool(body, 'pushEnabled'),
      aiTipsEnabled: optionalBool(body, 'aiTipsEnabled'),
      earnScroll: optionalBool(body, 'earnScroll'),
    };
    // Every field is checked before any is written, so a refused change changes nothing.
    if (name !== undefined) user.name = name;
    if (bio !== undefined) user.bio = bio;
    if (campus !== undefined) user.campus = campus;
    if (avatarColor !== undefined) user.avatarColor = avatarColor;
    if (defaultVisibility !== undefined) user.defaultVisibility = defaultVisibility;
    // Compared with undefined and not tested for truth, because false is a real value here: it
    // switches the setting off.
    if (flags.pushEnabled !== undefined) user.pushEnabled = flags.pushEnabled;
    if (flags.aiTipsEnabled !== undefined) user.aiTipsEnabled = flags.aiTipsEnabled;
    if (flags.earnScroll !== undefined) user.earnScroll = flags.earnScroll;
    res.json({ user: toCurrentUser(world, user) } satisfies { user: CurrentUser });
  });

  router.post('/me/onboarding', (req, res) => {
    const user = me(req);
    const body = readBody(req, OnboardingBody);
    // Interests left out count as an empty list, which replaces whatever was stored before.
    const interests = body.interests ?? [];
    if (
      !Array.isArray(interests) ||
      interests.length > 20 ||
      !interests.every((i) => typeof i === 'string' && i.length > 0 && i.length <= 40)
    ) {
      throw badRequest('Interests must be a list of category names.');
    }
    // Repeats are dropped only here, after the limit of 20 was checked, so 21 entries are refused
    // even if some are equal.
    user.interests = [...new Set(interests as string[])];
    // Only ever switches the flag on; any other value of `done` leaves it as it was.
    if (body.done === true) user.onboarded = true;
    res.json({ user: toCurrentUser(world, user) } satisfies { user: CurrentUser });
  });

  return router;
}
