/*
 * Checks the check-in request against a fake server, and that the reminder rebuild it starts can
 * neither delay nor break the result. The scheduler is a mock that each test can make hang, reject
 * or throw.
 */
import { ApiError, localToday } from '../../api/client';
import { createFakeServer } from '../../test/fakeServer';
import { checkIn } from './checkIn';
import { makeGoal } from '../../test/records';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer to outer variables with that prefix.
 */
const mockScheduleReminders = jest.fn();
jest.mock('../../notifications/background', () => ({ scheduleReminders: mockScheduleReminders }));

const server = createFakeServer();
beforeEach(() => {
  server.clear();
  server.install();
  mockScheduleReminders.mockReset();
});
afterAll(() => server.uninstall());

const answer = {
  goal: makeGoal({ checkedInToday: true, currentStreak: 3 }),
  reachedMilestone: null,
  streak: 3,
};

describe('checkIn', () => {
  // The slash in the id has to arrive as %2F, or it would split the path into another segment.
  it('posts the phone day to the goal, encoding the id, and returns the answer', async () => {
    server.on('POST /goals/a%2Fb/checkin', { body: answer });
    const result = await checkIn('a/b');
    expect(result).toEqual(answer);
    expect(server.last('POST /goals/a%2Fb/checkin')?.body).toEqual({ today: localToday() });
  });

  it('starts the reminder rebuild after the answer without waiting for it', async () => {
    server.on('POST /goals/g1/checkin', { body: answer });
    // This promise never settles, so a checkIn that waited for the rebuild would never resolve and
    // the test would time out.
    mockScheduleReminders.mockReturnValue(new Promise(() => {}));
    await expect(checkIn('g1')).resolves.toEqual(answer);
    expect(mockScheduleReminders).toHaveBeenCalledTimes(1);
    expect(mockScheduleReminders).toHaveBeenCalledWith();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no permission'))],
    [
      'throws',
      () => {
        throw new Error('module broken');
      },
    ],
  ])('keeps the result when the rebuild %s', async (_label, impl) => {
    server.on('POST /goals/g1/checkin', { body: answer });
    mockScheduleReminders.mockImplementation(impl);
    await expect(checkIn('g1')).resolves.toEqual(answer);
    // Gives a rejection nobody handled a turn of the event loop to surface while the test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('passes the ApiError on and starts no rebuild when the check-in fails', async () => {
    server.on('POST /goals/g1/checkin', {
      status: 409,
      body: { error: 'Already checked in today' },
    });
    const err = await checkIn('g1').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 409, message: 'Already checked in today' });
    // With no answer from the server there is no HTTP status, and the error carries 0 instead.
    server.on('POST /goals/g1/checkin', 'network-error');
    await expect(checkIn('g1')).rejects.toMatchObject({ status: 0 });
    expect(mockScheduleReminders).not.toHaveBeenCalled();
  });
});
