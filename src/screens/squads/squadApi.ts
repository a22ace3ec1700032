import { apiPath, post } from '../../api/client';
import { JoinResult, type Squad } from '../../api/types/squads';

/** The one join call of every squad screen: a member at once, or a request that waits. */
export function joinSquad(squadId: string): Promise<JoinResult> {
  return post(apiPath`/squads/${squadId}/join`, {}, JoinResult);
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
