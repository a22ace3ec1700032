import * as v from 'valibot';
import { ApiError, apiPath, post } from '../../api/client';
import { JoinResult, type Squad } from '../../api/types/squads';

/** Reads an answer through its record; an answer that doesn't fit fails like a bad answer. */
export async function read<S extends v.GenericSchema>(
  schema: S,
  answer: Promise<unknown>,
): Promise<v.InferOutput<S>> {
  const parsed = v.safeParse(schema, await answer);
  if (!parsed.success) throw new ApiError('Something went wrong', 200);
  return parsed.output;
}

/** The one join call of every squad screen: a member at once, or a request that waits. */
export function joinSquad(squadId: string): Promise<JoinResult> {
  return read(JoinResult, post(apiPath`/squads/${squadId}/join`, {}));
}

/** The squad as it stands after a join answered `status`. */
export function afterJoin(squad: Squad, status: string): Squad {
  const member = status === 'member';
  return {
    ...squad,
    isMember: member,
    requestStatus: status === 'pending' ? 'pending' : squad.requestStatus,
    memberCount: member ? squad.memberCount + 1 : squad.memberCount,
  };
}
