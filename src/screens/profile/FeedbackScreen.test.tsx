/*
 * Drives the feedback form against a fake server and checks both the request body and the alerts.
 * Each test opens the screen anew through `open`, then types and taps by accessible label, as a
 * user would. Together they cover refused input, the optional parts of the body, and what stays on
 * screen after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createFakeServer } from '../../test/fakeServer';
import { shownAlerts } from '../../test/fakes/alert';
import { makeUser, renderScreen } from '../../test/render';
import { FeedbackScreen } from './FeedbackScreen';

/**
 * Answers with success by default; a test can register another answer for the same route on the
 * returned server before it sends.
 */
async function open(params?: { screen?: string }) {
  const server = createFakeServer().on('POST /ai-friend/feedback', {
    status: 201,
    body: { ok: true },
  });
  const view = await renderScreen('Feedback', FeedbackScreen, { user: makeUser(), server, params });
  return { ...view, server };
}

/**
 * Wrapped in `act` so the state updates have settled before the next step reads the screen.
 */
const write = (text: string) =>
  act(async () => {
    await fireEvent.changeText(screen.getByLabelText('Your feedback'), text);
  });
const press = (name: string) =>
  act(async () => {
    await fireEvent.press(screen.getByRole('button', { name }));
  });

describe('FeedbackScreen', () => {
  it.each([
    ['', 'no text'],
    [' \n\t \n', 'only blanks and line breaks'],
  ])('asks for text and sends nothing with %j (%s), stars or not', async (text) => {
    const { server } = await open();
    await press('4 stars');
    await write(text);
    await press('Send feedback');
    // Compares the whole list, so a second alert would fail the test too.
    expect(shownAlerts).toEqual([
      expect.objectContaining({
        title: 'Feedback',
        message: 'Tell us what you liked or what was confusing.',
      }),
    ]);
    expect(server.count('POST /ai-friend/feedback')).toBe(0);
  });

  it('sends text alone without a rating or screen, and stays until "OK" is tapped', async () => {
    const { server, currentRoute } = await open();
    await write('  Love the streaks  ');
    await press('Send feedback');
    expect(server.last('POST /ai-friend/feedback')?.body).toEqual({ message: 'Love the streaks' });
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'Thank you 🧡',
      message: 'This goes straight to the founders.',
    });
    // Sending alone does not navigate; going back hangs on the alert's button.
    expect(currentRoute()?.name).toBe('Feedback');
    expect(shownAlerts.at(-1)?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('sends the chosen stars and the screen it was opened for; a rating can change', async () => {
    const { server } = await open({ screen: 'GoalDetail' });
    await press('2 stars');
    // A rating of 2 marks stars 1 and 2, so the third must stay unselected.
    expect(screen.getByRole('button', { name: '2 stars' })).toBeSelected();
    expect(screen.getByRole('button', { name: '3 stars' })).not.toBeSelected();
    await press('5 stars');
    await write('More themes please');
    await press('Send feedback');
    // The 5 has replaced the earlier 2.
    expect(server.last('POST /ai-friend/feedback')?.body).toEqual({
      rating: 5,
      screen: 'GoalDetail',
      message: 'More themes please',
    });
  });

  it('keeps the rating and text when sending fails', async () => {
    const { server } = await open();
    // Takes the place of the 201 answer set in `open`.
    server.on('POST /ai-friend/feedback', { status: 429, body: { error: 'Enough for today' } });
    await press('3 stars');
    await write('Bug on the chart');
    await press('Send feedback');
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'Feedback', message: 'Enough for today' }),
    ]);
    expect(screen.getByLabelText('Your feedback').props.value).toBe('Bug on the chart');
    expect(screen.getByRole('button', { name: '3 stars' })).toBeSelected();
    // The button must be usable again, so the same text can be sent once more.
    expect(screen.getByRole('button', { name: 'Send feedback' })).toBeEnabled();
  });
});
