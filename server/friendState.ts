/*
 * Builds the starting state of a user's AI friend and hands out the one stored in the world.
 * friendOf looks the user up in world.aiFriend and, on a miss, stores what defaultFriendState
 * returns. Later calls then give the same object, so a change made to it is seen by the next
 * caller.
 */
import type { AppProvider } from '../src/api/types';
import type { FriendState, World } from './world';

/**
 * A template shared by all users; status is left out because it differs per user and is added when
 * a state is built.
 */
const PROVIDERS: Omit<AppProvider, 'status'>[] = [
  {
    id: 'health_connect',
    name: 'Health Connect',
    description: 'Steps and workouts from your phone',
    icon: 'heart',
    color: '#EF4444',
    mode: 'live',
  },
  {
    id: 'screen_time',
    name: 'Screen Time',
    description: 'How long you spend in each app',
    icon: 'phone-portrait',
    color: '#6366F1',
    mode: 'sample',
  },
  {
    id: 'google_calendar',
    name: 'Google Calendar',
    description: 'Free slots for your goals',
    icon: 'calendar',
    color: '#3B82F6',
    mode: 'sample',
  },
  {
    id: 'strava',
    name: 'Strava',
    description: 'Runs and rides',
    icon: 'bicycle',
    color: '#F97316',
    mode: 'sample',
  },
  {
    id: 'github',
    name: 'GitHub',
    description: 'Commits that count as check-ins',
    icon: 'logo-github',
    color: '#111827',
    mode: 'sample',
  },
  {
    id: 'spotify',
    name: 'Spotify',
    description: 'Focus playlists and listening time',
    icon: 'musical-notes',
    color: '#22C55E',
    mode: 'sample',
  },
  {
    id: 'notion',
    name: 'Notion',
    description: 'Tasks left on your pages',
    icon: 'document-text',
    color: '#374151',
    mode: 'sample',
  },
];

/**
 * The zone of the machine running the server, used as a starting value; 'UTC' if none is reported.
 */
function machineZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/**
 * Makes new arrays and copies each provider on every call, so changing one user's status can't
 * reach another user or the template.
 */
export function defaultFriendState(): FriendState {
  return {
    settings: {
      friend_name: 'Zove',
      persona: 'zove',
      language: 'en',
      nudges_enabled: true,
      morning_plan: true,
      streak_saver: true,
      weekly_report: true,
      quiet_start: 22,
      quiet_end: 7,
      timezone: machineZone(),
    },
    messages: [],
    memories: [],
    nudges: [],
    providers: PROVIDERS.map((p) => ({ ...p, status: 'disconnected' })),
    insights: null,
    signals: [],
    feedback: [],
  };
}

export function friendOf(world: World, userId: string): FriendState {
  let state = world.aiFriend.get(userId);
  if (!state) {
    state = defaultFriendState();
    world.aiFriend.set(userId, state);
  }
  return state;
}
