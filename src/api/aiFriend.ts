// The one door to the AI friend's endpoints. Each operation is a single request through the
// client: no state, no caching, and failures reach the caller as the client's ApiError.
import { apiPath, del, get, patch, post } from './client';
import {
  AppProviders,
  FriendBrief,
  FriendMemories,
  FriendMessages,
  FriendReply,
  FriendSettingsAnswer,
  InsightsResult,
  NudgeAnswer,
  NudgeList,
  SmartCommitmentResult,
  WritePostResult,
  type FeedbackBody,
  type FriendSettingsChange,
  type WritePostRequest,
} from './types';

export const aiFriend = {
  messages: () => get('/ai-friend/messages', FriendMessages),

  chat: (message: string) => post('/ai-friend/chat', { message }, FriendReply),

  clearChat: () => del('/ai-friend/messages'),

  brief: () => get('/ai-friend/brief', FriendBrief),

  insights: (refresh = false) =>
    get(`/ai-friend/insights/weekly${refresh ? '?refresh=1' : ''}`, InsightsResult),

  nudgeNow: () => post('/ai-friend/nudge-now', {}, NudgeAnswer),

  nudges: () => get('/ai-friend/nudges', NudgeList),

  celebrate: (goalId: string) => post('/ai-friend/checkin-celebrate', { goalId }),

  settings: () => get('/ai-friend/settings', FriendSettingsAnswer),

  updateSettings: (change: FriendSettingsChange) => patch('/ai-friend/settings', change),

  memories: () => get('/ai-friend/memories', FriendMemories),

  forget: (memoryId: string) => del(apiPath`/ai-friend/memories/${memoryId}`),

  connections: () => get('/ai-friend/connections', AppProviders),

  connect: (providerId: string) => post(apiPath`/ai-friend/connections/${providerId}/connect`, {}),

  disconnect: (providerId: string) =>
    post(apiPath`/ai-friend/connections/${providerId}/disconnect`, {}),

  // No screen sends signals yet; the server takes a list of loosely shaped records.
  pushSignals: (signals: unknown[]) => post('/ai-friend/signals', { signals }),

  smartCommitment: (text: string) =>
    post('/ai-friend/smart-commitment', { text }, SmartCommitmentResult),

  writePost: (request?: WritePostRequest) =>
    post('/ai-friend/write-post', request ?? {}, WritePostResult),

  feedback: (body?: FeedbackBody) => post('/ai-friend/feedback', body ?? {}),
};

export type AIFriendApi = typeof aiFriend;
