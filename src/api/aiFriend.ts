// The one door to the AI friend's endpoints. Each operation is a single request through the
// client: no state, no caching, and failures reach the caller as the client's ApiError.
import { apiPath, del, get, patch, post } from './client';
import type {
  AppProvider,
  FeedbackBody,
  FriendBrief,
  FriendMemory,
  FriendMessage,
  FriendReply,
  FriendSettings,
  FriendSettingsChange,
  InsightsResult,
  Nudge,
  SmartCommitmentResult,
  WritePostRequest,
  WritePostResult,
} from './types';

export const aiFriend = {
  messages: () => get<{ messages: FriendMessage[] }>('/ai-friend/messages'),

  chat: (message: string) => post<FriendReply>('/ai-friend/chat', { message }),

  clearChat: () => del<unknown>('/ai-friend/messages'),

  brief: () => get<FriendBrief>('/ai-friend/brief'),

  insights: (refresh = false) =>
    get<InsightsResult>(`/ai-friend/insights/weekly${refresh ? '?refresh=1' : ''}`),

  nudgeNow: () => post<Nudge>('/ai-friend/nudge-now', {}),

  nudges: () => get<{ nudges: Nudge[] }>('/ai-friend/nudges'),

  celebrate: (goalId: string) => post<unknown>('/ai-friend/checkin-celebrate', { goalId }),

  settings: () => get<{ settings: FriendSettings }>('/ai-friend/settings'),

  updateSettings: (change: FriendSettingsChange) => patch<unknown>('/ai-friend/settings', change),

  memories: () => get<{ memories: FriendMemory[] }>('/ai-friend/memories'),

  forget: (memoryId: string) => del<unknown>(apiPath`/ai-friend/memories/${memoryId}`),

  connections: () => get<{ providers: AppProvider[] }>('/ai-friend/connections'),

  connect: (providerId: string) =>
    post<unknown>(apiPath`/ai-friend/connections/${providerId}/connect`, {}),

  disconnect: (providerId: string) =>
    post<unknown>(apiPath`/ai-friend/connections/${providerId}/disconnect`, {}),

  // No screen sends signals yet; the server takes a list of loosely shaped records.
  pushSignals: (signals: unknown[]) => post<unknown>('/ai-friend/signals', { signals }),

  smartCommitment: (text: string) =>
    post<SmartCommitmentResult>('/ai-friend/smart-commitment', { text }),

  writePost: (request?: WritePostRequest) =>
    post<WritePostResult>('/ai-friend/write-post', request ?? {}),

  feedback: (body?: FeedbackBody) => post<unknown>('/ai-friend/feedback', body ?? {}),
};

export type AIFriendApi = typeof aiFriend;
