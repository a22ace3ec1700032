/*
 * Drives the plan screen against a fake server and checks what is drawn, sent and reported. Making
 * and saving use the same route, so the tests tell them apart by the save flag in the body. Where
 * a double tap is tested, answers are held back in a list and released by hand, which keeps the
 * first request open while the second press lands.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { GoalPlanData } from '../../api/types';
import { createFakeServer, type FakeAnswer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { hapticCalls } from '../../test/fakes/haptics';
import { pressBeforeRedraw } from '../../test/press';
import { currentRoute, makeUser, renderScreen } from '../../test/render';
import { GoalPlanScreen } from './GoalPlanScreen';

/**
 * Two weeks are enough to show a joining line after the first marker and none after the second.
 */
const PLAN: GoalPlanData = {
  weeks: [
    { week: 1, focus: 'Set yourself up', steps: ['Buy shoes', 'Plan a route'] },
    { week: 2, focus: 'Finish strong', steps: ['Run three times'] },
  ],
  tip: 'Lay your kit out the night before.',
};

/**
 * Returns once the length question is on screen, so a test can press straight away. Passing a
 * function lets a test choose its answer by request or delay it.
 */
async function open(
  answer: FakeAnswer | ((req: { body: unknown }) => FakeAnswer | Promise<FakeAnswer>),
) {
  const server = createFakeServer().on('POST /smart/plan', answer);
  await renderScreen('GoalPlan', GoalPlanScreen, {
    params: { goalId: 'g1', title: 'Run 5K' },
    user: makeUser(),
    server,
  });
  await screen.findByText('How many weeks?');
  return server;
}

describe('GoalPlanScreen', () => {
  it('makes a plan of the chosen length, once per double tap, and draws its weeks', async () => {
    // Collects the functions that release the answers; until one is called, the screen stays in
    // its making state.
    const waiting: (() => void)[] = [];
    const server = await open(
      () => new Promise((r) => waiting.push(() => r({ body: { plan: PLAN } }))),
    );
    expect(screen.getByText('Run 5K')).toBeTruthy();
    // Four weeks is the starting length, so the 6 expected in the body below proves that the chip
    // was used.
    expect(screen.getByRole('button', { name: '4 weeks' })).toBeSelected();
    await fireEvent.press(screen.getByRole('button', { name: '6 weeks' }));
    const make = screen.getByRole('button', { name: 'Make my plan' });
    // Both presses land before a redraw could disable the button, so only the screen's own guard
    // can stop the second request.
    const presses = await pressBeforeRedraw(make, make);
    expect(screen.getByText('Zove is building your plan, week by week…')).toBeTruthy();
    // Released inside act, so the resulting state changes are drawn before the checks that follow.
    await act(async () => waiting.forEach((go) => go()));
    await Promise.all(presses);
    expect(server.count('POST /smart/plan')).toBe(1);
    expect(server.last('POST /smart/plan')?.body).toEqual({ goalId: 'g1', weeks: 6 });
    expect(screen.getByText('Set yourself up')).toBeTruthy();
    expect(screen.getByText('• Plan a route')).toBeTruthy();
    expect(screen.getByText('Lay your kit out the night before.')).toBeTruthy();
    // Lines join each marker to the next, none after the last.
    expect(screen.getAllByTestId('plan-line')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Make a new plan' })).toBeTruthy();

    // A later length changes nothing on screen until the next plan.
    await fireEvent.press(screen.getByRole('button', { name: '12 weeks' }));
    expect(screen.getByText('Finish strong')).toBeTruthy();
  });

  // All three bodies arrive as successful answers, so it is their shape and not a status that has
  // to make them fail.
  it.each([
    ['weeks that are no list', { plan: { weeks: 'soon' } }],
    ['a week without its steps', { plan: { weeks: [{ week: 1, focus: 'Start' }] } }],
    ['no plan at all', {}],
  ])('counts %s as a failed making', async (_n, body) => {
    await open({ body });
    await fireEvent.press(screen.getByRole('button', { name: 'Make my plan' }));
    await waitFor(() => expect(shownAlerts).toHaveLength(1));
    expect(shownAlerts[0].title).toBe('Zove');
    // No save button and the first-time label together show that no half-read plan was kept.
    expect(screen.queryByRole('button', { name: 'Add to my steps' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Make my plan' })).toBeTruthy();
  });

  it('shows no tip box for a plan without a tip, and a lone week without a line', async () => {
    // The only week is also the last one, which is the case that must draw no line.
    await open({ body: { plan: { weeks: [PLAN.weeks[0]], tip: '' } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Make my plan' }));
    await screen.findByText('Set yourself up');
    expect(screen.queryByTestId('plan-line')).toBeNull();
    expect(screen.queryByText('Lay your kit out the night before.')).toBeNull();
  });

  it('saves the held plan once per double tap and goes back; a refusal keeps it', async () => {
    // Changed halfway through the test, so the same handler first refuses a save and later accepts
    // one.
    let saveAnswer: { status?: number; body: unknown } = {
      status: 409,
      body: { error: 'The goal has room for 2 more.' },
    };
    const waiting: (() => void)[] = [];
    const server = await open((req) => {
      // Requests without the flag are for making a plan and are answered at once.
      if (!(req.body as { save?: boolean }).save) return { body: { plan: PLAN } };
      if (saveAnswer.status) return saveAnswer;
      return new Promise((r) => waiting.push(() => r(saveAnswer)));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Make my plan' }));
    const save = await screen.findByRole('button', { name: 'Add to my steps' });

    await fireEvent.press(save);
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Plan', message: 'The goal has room for 2 more.' }),
    ]);
    // The plan survives the refusal, so the same button can be pressed again below.
    expect(screen.getByText('Set yourself up')).toBeTruthy();

    saveAnswer = { body: { ok: true } };
    const presses = await pressBeforeRedraw(save, save);
    // Splicing empties the list while handing over its entries, so no answer is released twice.
    await act(async () => waiting.splice(0).forEach((go) => go()));
    await Promise.all(presses);
    const saves = server.requests.filter((r) => (r.body as { save?: boolean }).save);
    // One refused save plus one for the double tap; a third would mean that the guard had let the
    // second tap through.
    expect(saves).toHaveLength(2);
    expect(saves[1].body).toEqual({ goalId: 'g1', save: true, plan: PLAN });
    // A single entry shows that the refused save gave no success feedback.
    expect(hapticCalls).toEqual(['success']);
    // This route and its params are where back() lands when no screen lies below.
    expect(currentRoute()).toEqual({ name: 'GoalDetail', params: { goalId: 'g1' } });
  });
});
