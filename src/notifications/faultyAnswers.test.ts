// The background check and the reminder scheduler fed answers with one field wrong at a time:
// they run to the end, skip only entries without a usable id and write no broken texts.
import { tokenStore } from '../api/client';
import type { NotificationItem } from '../api/types';
import { faultyEntries, faultyEntriesByField, withEachFieldWrong } from '../test/answerFaults';
import { createFakeServer } from '../test/fakeServer';
import { fakeNotifications } from '../test/fakes/notifications';
import { fakeKvStore } from '../test/fakes/stores';
import { makeGoal } from '../test/records';
import { markNotificationsSeen, scheduleReminders, showNewNotifications } from './background';

const server = createFakeServer();
/**
 * Matches what a template string prints for a missing field, a failed number or a whole object, so
 * a fault that slips into a title or body shows up as one of these words.
 */
const BROKEN_TEXT = /undefined|NaN|\[object Object\]/;

beforeEach(async () => {
  server.clear();
  server.install();
  await tokenStore.save('token-1');
});
afterEach(() => server.uninstall());

const NOTE: NotificationItem = {
  id: 'n',
  type: 'zove',
  message: 'Sam zoved your win',
  createdAt: '2026-06-15 09:00:00',
  isRead: false,
};

describe('background check with faulty notifications', () => {
  it('shows every usable notification and keeps a text mark', async () => {
    const entries = faultyEntries(NOTE);
    // The mark lies one hour before NOTE's 09:00:00, so entries that keep NOTE's time count as new
    // and a run that shows nothing cannot pass by accident.
    fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
    server.on('GET /notifications', { body: { notifications: entries.map((e) => e.entry) } });
    // The returned number must equal the count of usable entries exactly: one faulty entry may
    // neither stop the run nor take a good neighbour with it.
    await expect(showNewNotifications()).resolves.toBe(entries.filter((e) => e.usable).length);
    for (const shown of fakeNotifications.presented) {
      expect(`${shown.title} ${shown.body}`).not.toMatch(BROKEN_TEXT);
    }
    // The mark must move from 08:00:00 to the valid 09:00:00 even though some entries in the batch
    // are faulty.
    expect(fakeKvStore.values.get('rv.lastNotifAt')).toBe(NOTE.createdAt);
  });

  // Here the fault sits in the answer itself, in its list or its unread count, and not in a single
  // entry.
  it.each(withEachFieldWrong({ notifications: [NOTE], unread: 1 }))(
    'runs to the end for an answer with %s',
    async (_n, answer) => {
      fakeKvStore.values.set('rv.lastNotifAt', '2026-06-15 08:00:00');
      server.on('GET /notifications', { body: answer });
      // How many are shown depends on which field is broken, so only a resolved, non-negative
      // number is required.
      await expect(showNewNotifications()).resolves.toBeGreaterThanOrEqual(0);
      await markNotificationsSeen();
      // Only the leading date is checked, so the old mark and a newer one both pass, while an
      // emptied or non-date value fails.
      expect(fakeKvStore.values.get('rv.lastNotifAt')).toMatch(/^\d{4}-\d{2}-\d{2}/);
    },
  );
});

describe('reminder scheduler with faulty goals', () => {
  const GOAL = makeGoal({ id: 'g', remindAt: '07:30', currentStreak: 3 });

  it.each(faultyEntriesByField(GOAL))(
    'schedules only usable goals when %s is wrong',
    async (_field, entries) => {
      server.on('GET /goals', { body: { goals: entries.map((e) => e.entry) } });
      await expect(scheduleReminders()).resolves.toBeUndefined();
      // Rebuilds the identifiers expected from the scheduler, the prefix plus the goal id. Being a
      // set, it holds a repeated id once.
      const usable = new Set(entries.filter((e) => e.usable).map((e) => `rv-goal-${e.entry.id}`));
      // Without a readable status or time a goal has no reminder; every other usable one has.
      const goalIds = fakeNotifications.ids().filter((id) => id.startsWith('rv-goal-'));
      // Compares presence, not number. With remindAt wrong the right side is false even when
      // usable goals exist, so no goal reminder may be set; with another field wrong, one usable
      // goal is enough to require at least one.
      expect(goalIds.length > 0).toBe(usable.size > 0 && !['status', 'remindAt'].includes(_field));
      // Walks all scheduled notifications: the id check applies to goal reminders alone, the text
      // check to the others as well.
      for (const id of fakeNotifications.ids()) {
        if (id.startsWith('rv-goal-')) expect(usable).toContain(id);
        const { title, body } = fakeNotifications.get(id)!;
        expect(`${title} ${body}`).not.toMatch(BROKEN_TEXT);
      }
    },
  );
});
