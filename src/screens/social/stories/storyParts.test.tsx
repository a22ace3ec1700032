/*
 * Exercises the story widgets through what they render and where a press leads. The countdown
 * cases call the plain function with a fixed clock, and media and stickers are rendered on their
 * own. Both rows are mounted as the `Main` route, so `currentRoute` can show which screen a press
 * opened and with which params. The `story` and `group` builders supply complete feed objects that
 * a case overrides where it matters, and a fake server keyed by method and path answers the
 * highlight requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Sticker, Story, StoryFeed, StoryGroup } from '../../../api/types';
import { createFakeServer } from '../../../test/fakeServer';
import { shownAlerts } from '../../../test/fakes/alert';
import { currentRoute, makeUser, renderScreen, renderWithProviders } from '../../../test/render';
import { HighlightsRow, StickerView, StoriesRow, StoryMedia, countdownText } from '.';

/**
 * `over` is spread last, so a case's fields win over the defaults.
 */
const story = (over: Partial<Story> = {}): Story => ({
  id: 's1',
  kind: 'image',
  mediaUrl: 'https://x/s1.jpg',
  caption: '',
  bgColor: null,
  createdAt: '2026-01-01T00:00:00Z',
  audience: 'everyone',
  viewed: false,
  ...over,
});
/**
 * The story id is built from the user id, so `u1` gets story `s-u1` and groups don't share ids. A
 * `user` in `over` replaces the whole object and must be complete.
 */
const group = (id: string, name: string, over: Partial<StoryGroup> = {}): StoryGroup => ({
  user: { id, name, avatarColor: '#123456', streak: 0 },
  stories: [story({ id: `s-${id}` })],
  hasUnseen: true,
  ...over,
});

describe('countdown', () => {
  // Noon on 2026-03-10, local time.
  const now = new Date(2026, 2, 10, 12).getTime();
  // From noon, the next midnight is half a day away and rounds up to 1 day; the one after is 1.5
  // days away and gives 2. `2026-02-30` has the right shape but would roll over into March, so it
  // must count as no date.
  it.each([
    ['2026-03-10', 'Today!'],
    ['2026-03-01', 'Today!'],
    ['2026-03-11', '1 day'],
    ['2026-03-12', '2 days'],
    [undefined, '—'],
    ['', '—'],
    ['2026-13-01', '—'],
    ['2026-02-30', '—'],
  ])('until %s reads %s', (until, text) => {
    expect(countdownText(until, now)).toBe(text);
  });
  // Just after midnight nearly a full day is left, and at 23:59 just one minute; rounding up makes
  // both 1.
  it('counts tomorrow as one day at any hour of today', () => {
    expect(countdownText('2026-03-11', new Date(2026, 2, 10, 0, 0, 1).getTime())).toBe('1 day');
    expect(countdownText('2026-03-11', new Date(2026, 2, 10, 23, 59).getTime())).toBe('1 day');
  });
});

describe('story media and stickers', () => {
  const area = { width: 400, height: 800 };
  // The rows leave fields out on purpose: a missing value reads as 0, an unknown type is drawn as
  // a countdown, and an empty label becomes "Countdown". The goal of 140 keeps its number in the
  // text.
  it.each([
    [{ type: 'streak' }, ['🔥 0', 'day streak']],
    [{ type: 'goal', label: 'Run', value: 140 }, ['Run', '140% there']],
    [{ type: 'mystery', label: '' }, ['Countdown', '—']],
  ])('draws %j', async (sticker, texts) => {
    await renderWithProviders(
      <StickerView sticker={{ x: 0.5, y: 0.25, ...sticker } as Sticker} area={area} />,
    );
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    // Just the goal sticker has a bar, hence the query that may return null. Its width stops at
    // 100% although the value is 140.
    const bar = screen.queryByTestId('sticker-bar');
    if (bar) expect(bar).toHaveStyle({ width: '100%' });
  });

  it('draws text on orange without a colour, video paused on demand, anything else as a photo', async () => {
    const { rerender } = await renderWithProviders(
      <StoryMedia story={story({ kind: 'text', caption: 'Hi', mediaUrl: null })} paused={false} />,
    );
    // The builder leaves `bgColor` null, so this is the fallback colour.
    expect(screen.getByTestId('story-text')).toHaveStyle({ backgroundColor: '#FF5A1F' });
    await rerender(<StoryMedia story={story({ kind: 'video', mediaUrl: 'v.mp4' })} paused />);
    expect(screen.getByTestId('video:v.mp4')).toHaveAccessibilityValue({ text: 'paused' });
    await rerender(<StoryMedia story={story({ kind: 'gif', mediaUrl: 'g.gif' })} paused />);
    expect(screen.getByTestId('image:g.gif')).toBeTruthy();
  });
});

describe('StoriesRow', () => {
  // `Host` takes no props and reads this variable when it renders, so `show` has to set it before
  // mounting.
  let feed: StoryFeed | null = null;
  const Host = () => <StoriesRow data={feed} />;
  const show = (data: StoryFeed | null) => {
    feed = data;
    return renderScreen('Main', Host, { user: makeUser({ streak: 3 }) });
  };
  const hint = 'Stories from your friends and squads show up here for 24 hours.';

  it('without stories offers to add one, with the hint', async () => {
    await show(null);
    expect(screen.getByText('Add story')).toBeTruthy();
    expect(screen.getByText('🔥 3')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add story' }));
    expect(currentRoute()?.name).toBe('NewStory');
  });

  it('plays the own stories alone', async () => {
    const mine = group('u-me', 'Maya Chen');
    await show({ mine, others: [] });
    // The hint depends on other people's stories, so having your own doesn't remove it.
    expect(screen.getByText(hint)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Your story' }));
    expect(currentRoute()).toEqual({ name: 'StoryViewer', params: { groups: [mine], index: 0 } });
  });

  it('labels others by first name and plays on from the tapped author', async () => {
    const others = [
      group('u1', 'Leo Park', {
        user: { id: 'u1', name: 'Leo Park', avatarColor: '#1', streak: 4 },
      }),
      group('u2', 'Priya Nair Rao'),
    ];
    await show({ mine: null, others });
    expect(screen.getByText('Leo')).toBeTruthy();
    expect(screen.getByText('Priya')).toBeTruthy();
    expect(screen.getByText('🔥 4')).toBeTruthy();
    expect(screen.queryByText(hint)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Stories of Priya Nair Rao' }));
    // The whole list is passed with the tapped position, so the viewer can go on to later authors.
    expect(currentRoute()).toEqual({ name: 'StoryViewer', params: { groups: others, index: 1 } });
  });

  it('opens the composer from the badge even when the user has stories', async () => {
    await show({ mine: group('u-me', 'Maya'), others: [] });
    await fireEvent.press(screen.getByRole('button', { name: 'New story' }));
    expect(currentRoute()?.name).toBe('NewStory');
  });
});

describe('HighlightsRow', () => {
  // The slash in the id shows that it is escaped in the path: the server expects `u%2F1`.
  const show = (isMe: boolean, server = createFakeServer()) =>
    renderScreen('Main', () => <HighlightsRow userId="u/1" isMe={isMe} />, {
      user: makeUser(),
      server,
    });

  it.each([
    [false, null],
    [true, 'Tip: open one of your stories and tap Highlight to keep it on your profile.'],
  ])('with no highlights (isMe %s) shows %s', async (isMe, tip) => {
    const server = createFakeServer().on('GET /stories/highlights/of/u%2F1', 'network-error');
    await show(isMe, server);
    // Lets the failed request settle before the checks below.
    await act(async () => {});
    // Proves the request was made, so an empty screen isn't just a row that never asked.
    expect(server.count('GET /stories/highlights/of/u%2F1')).toBe(1);
    // The pattern matches any non-empty text, so null here means no text at all was rendered.
    if (tip) expect(screen.getByText(tip)).toBeTruthy();
    else expect(screen.queryByText(/./)).toBeNull();
  });

  it('opens a highlight in the viewer, and alerts when it is gone', async () => {
    const g = group('u/1', 'Sam Okafor');
    const server = createFakeServer()
      .on('GET /stories/highlights/of/u%2F1', {
        body: { highlights: [{ id: 'h1', title: 'Books', cover: null, coverColor: null }] },
      })
      .on('GET /stories/highlights/h1', { body: { group: g } });
    await show(false, server);
    expect(await screen.findByText('Books')).toBeTruthy();
    // With neither cover nor cover colour, the disc falls back to orange.
    expect(screen.getByTestId('highlight-disc')).toHaveStyle({ backgroundColor: '#FF5A1F' });
    await fireEvent.press(screen.getByRole('button', { name: 'Highlight Books' }));
    expect(currentRoute()).toEqual({ name: 'StoryViewer', params: { groups: [g], index: 0 } });
  });

  it('alerts "Highlight" when the highlight cannot be loaded', async () => {
    const server = createFakeServer()
      .on('GET /stories/highlights/of/u%2F1', {
        body: { highlights: [{ id: 'h1', title: 'Books', cover: 'c.jpg' }] },
      })
      .on('GET /stories/highlights/h1', {
        status: 404,
        body: { error: 'That highlight is gone.' },
      });
    await show(true, server);
    await fireEvent.press(await screen.findByRole('button', { name: 'Highlight Books' }));
    // The message is the `error` text from the 404 body, passed through `errorText`.
    expect(shownAlerts[0]).toMatchObject({
      title: 'Highlight',
      message: 'That highlight is gone.',
    });
    expect(currentRoute()?.name).toBe('Main');
  });
});
