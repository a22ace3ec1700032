import * as v from 'valibot';

/** POST /dms/with/<userId>: the thread with that person, opened or found. */
export const DmThreadOpened = v.object({
  threadId: v.fallback(v.optional(v.string()), undefined),
});
export type DmThreadOpened = v.InferOutput<typeof DmThreadOpened>;
