import type { SquadRole } from '../../../api/types/squads';
import { C } from '../../../theme';
import { Tag } from '../../../ui';

/** Marks owners and admins beside a member's name; plain members get nothing. */
export function RoleTag({ role }: { role?: SquadRole | null }) {
  if (role === 'owner') return <Tag label="Owner" icon="star" color={C.amber} bg={C.amberSoft} />;
  if (role === 'admin') {
    return <Tag label="Admin" icon="shield-checkmark" color={C.purple} bg={C.purpleSoft} />;
  }
  return null;
}
