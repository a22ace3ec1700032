/*
 * Describes the notification list as it is read and the body that registers a device. Items pass
 * through `listOf` into the response, and the inferred types follow the schemas.
 */
import * as v from 'valibot';
import { listOf, named, optionalServerTime, optionalText } from '../schema';

/**
 * Not enforced on reading: the custom check on `type` accepts any string, and `string & {}` keeps
 * these literals as editor suggestions.
 */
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

export const NotificationItem = v.object({
  id: v.string(),
  /** Usually a `NotificationType`; unknown values get the generic treatment. */
  type: v.optional(v.custom<NotificationType | (string & {})>((x) => typeof x === 'string')),
  message: optionalText,
  createdAt: optionalServerTime,
  isRead: v.optional(v.boolean()),
});
export type NotificationItem = v.InferOutput<typeof NotificationItem>;

/** The answer of GET /notifications. */
export const NotificationsResponse = named(
  'NotificationsResponse',
  v.object({ notifications: listOf(NotificationItem), unread: v.optional(v.number()) }),
);
/**
 * `unread` stays undefined when absent, so it differs from a reported 0.
 */
export type NotificationsResponse = v.InferOutput<typeof NotificationsResponse>;

/** The body of POST /me/devices. */
export const DeviceBody = v.object({ token: v.string(), platform: v.picklist(['android']) });
export type DeviceBody = v.InferOutput<typeof DeviceBody>;
