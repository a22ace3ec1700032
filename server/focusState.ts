// What the focus rooms and the solo focus sessions keep: who is in which room, each room's
// timer, notes and wrap-up, past visits, and the solo sessions. Kept beside the world rather
// than in it, since nothing else reads it.
import { randomBytes } from 'node:crypto';
import type { RoomTimerMode, RoomWrapUp } from '../src/api/types';
import type { World } from './world';

export interface PresenceRecord {
  userId: string;
  task: string;
  quiet: boolean;
  lastBeatAt: number;
  visitId: string;
}

export interface RoomNoteRecord {
  id: string;
  userId: string;
  body: string;
  createdAt: number;
}

export interface RoomState {
  key: string;
  /** The address segment of the room's stand-in call page. */
  callId: string;
  present: Map<string, PresenceRecord>;
  timer: { mode: RoomTimerMode; minutes: number; startedAt: number; startedBy: string } | null;
  notes: RoomNoteRecord[];
  summary: RoomWrapUp | null;
}

export interface RoomVisitRecord {
  id: string;
  userId: string;
  roomKey: string;
  emoji: string;
  name: string;
  task: string;
  startedAt: number;
  /** The leave, else the last beat. */
  endedAt: number;
}

export interface FocusSessionRecord {
  id: string;
  userId: string;
  minutes: number;
  task: string;
  goalId: string | null;
  startedAt: number;
  endsAt: number;
  finishedAt: number | null;
  completed: boolean;
}

export interface FocusState {
  rooms: Map<string, RoomState>;
  visits: RoomVisitRecord[];
  sessions: FocusSessionRecord[];
}

const states = new WeakMap<World, FocusState>();

export function focusStateOf(world: World): FocusState {
  let state = states.get(world);
  if (!state) {
    state = { rooms: new Map(), visits: [], sessions: [] };
    states.set(world, state);
  }
  return state;
}

export function roomStateOf(world: World, key: string): RoomState {
  const { rooms } = focusStateOf(world);
  let room = rooms.get(key);
  if (!room) {
    room = {
      key,
      callId: randomBytes(9).toString('hex'),
      present: new Map(),
      timer: null,
      notes: [],
      summary: null,
    };
    rooms.set(key, room);
  }
  return room;
}

/** Everything of a deleted account: presence, notes, past visits and solo sessions. */
export function removeFocusData(world: World, userId: string): void {
  const state = focusStateOf(world);
  for (const room of state.rooms.values()) {
    room.present.delete(userId);
    room.notes = room.notes.filter((n) => n.userId !== userId);
  }
  state.visits = state.visits.filter((v) => v.userId !== userId);
  state.sessions = state.sessions.filter((s) => s.userId !== userId);
}
