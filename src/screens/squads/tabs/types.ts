import type { SquadRole } from '../../../api/types/squads';

/** What every squad tab is given by the squad page; `role` is null until the roles load. */
export type SquadTabProps = { squadId: string; role: SquadRole | null };
