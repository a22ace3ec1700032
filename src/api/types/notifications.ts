import type { ServerTime } from './goals';

export type NotificationType =
  | 'follow'
  | 'zove'
  | 'comment'
  | 'milestone'
  | 'squad'
  | 'squad_request'
  | 'booking'
  | 'ai_friend'
  | 'message';

export interface NotificationItem {
  id: string;
  /** Usually a `NotificationType`; unknown values get the generic treatment. */
  type: NotificationType | (string & {});
  message: string;
  createdAt: ServerTime;
  isRead: boolean;
}

/** The answer of GET /notifications. */
export interface NotificationsResponse {
  notifications: NotificationItem[];
  unread: number;
}
