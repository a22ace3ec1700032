import * as v from 'valibot';
import { named, optionalText } from '../schema';

/** POST /dms/with/<userId>: the thread with that person, opened or found. */
export const DmThreadOpened = named('DmThreadOpened', v.object({ threadId: optionalText }));
export type DmThreadOpened = v.InferOutput<typeof DmThreadOpened>;
