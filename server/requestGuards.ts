// Checks every request under /api passes before any route sees it, so a route added later
// holds them without asking.
import type { NextFunction, Request, Response } from 'express';
import { HttpError, badRequest } from './http';
import type { Limits } from './limits';
import { findBadValue } from './text';

/** Any body but an upload larger than the limit is refused before it is read. */
export function refuseLargeBodies(limits: Limits) {
  return (req: Request, _res: Response, next: NextFunction) => {
    const length = Number(req.get('content-length') ?? 0);
    if (length > limits.bodyBytes && !req.is('multipart/form-data')) {
      next(new HttpError(413, 'The request is too large.'));
      return;
    }
    next();
  };
}

/**
 * Every text of the body and the query must be whole Unicode (no half of a surrogate pair on
 * its own), and the body may nest only so deep: a route never meets either.
 */
export function checkRequestValues(limits: Limits) {
  return (req: Request, _res: Response, next: NextFunction) => {
    for (const value of [req.body, req.query]) {
      const bad = findBadValue(value, limits.bodyDepth);
      if (bad?.fault === 'text') {
        next(badRequest(`${bad.path || 'The request'} is not valid text.`));
        return;
      }
      if (bad) {
        next(badRequest(`The request nests more than ${limits.bodyDepth} levels deep.`));
        return;
      }
    }
    next();
  };
}
