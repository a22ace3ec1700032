import type { ComponentType } from 'react';
import { NudgeHandler as NotificationTapHandler } from '../notifications/NudgeHandler';
import { InviteLinkHandler as LinkHandler } from './InviteLinkHandler';

/** Navigates from notification taps; mounted while a user is signed in. */
export const NudgeHandler: ComponentType | null = NotificationTapHandler;

/** Opens invite links; mounted always, `ready` once the user is signed in and onboarded. */
export const InviteLinkHandler: ComponentType<{ ready: boolean }> | null = LinkHandler;
