import { apiPath, get } from '../../api/client';
import { GameProgress, type Badge } from '../../api/types';

/** The signed-in user's progress, or another user's. */
export function loadProgress(userId: string | undefined, isMe: boolean): Promise<GameProgress> {
  return isMe || !userId
    ? get('/game/progress', GameProgress)
    : get(apiPath`/game/progress/${userId}`, GameProgress);
}

/** XP with the phone locale's digit grouping. */
export function xpText(xp: number): string {
  return xp.toLocaleString();
}

/** How full the bar to the next level is, from 0 to 1; null when there is no bar. */
export function levelFill(p: GameProgress): number | null {
  if (p.nextLevelXp === null || !(p.nextLevelXp > 0)) return null;
  const span = Math.max(1, p.nextLevelXp - p.levelStartXp);
  return Math.min(1, Math.max(0, (p.xp - p.levelStartXp) / span));
}

/** "<n> XP to level <level + 1>", or null when there is no next level. */
export function toNextLevel(p: GameProgress): string | null {
  if (p.nextLevelXp === null || !(p.nextLevelXp > 0)) return null;
  return `${xpText(Math.max(0, p.nextLevelXp - p.xp))} XP to level ${p.level + 1}`;
}

/** A locked badge's bar, from 0 to 1. */
export function badgeFill(b: Badge): number {
  if (!b.goal || b.goal <= 0) return 0;
  return Math.min(1, Math.max(0, b.progress / b.goal));
}
