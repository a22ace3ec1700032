/** @jest-environment node */
import { TestApi } from './testing';

let api: TestApi;
// One server and one `world` serve every test that uses `api`, so data left by earlier tests is
// still there. Tests stay apart by signing up new accounts and checking only what hangs on their
// ids.
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

/**
 * A body the server accepts as it stands. `fields` is spread last, so a test names only what it
 * changes, and an explicit null replaces a default.
 */
const textStory = (fields: Record<string, unknown> = {}) => ({
  kind: 'text',
  mediaUrl: null,
  caption: 'Ran 5k',
  bgColor: '#FF5A1F',
  goalId: null,
  audience: 'everyone',
  stickers: [],
  ...fields,
});

/** A file as if `userId` had uploaded it, with its address. */
function uploaded(userId: string, contentType: string): string {
  // `slice(2)` drops the leading "0." of the hex fraction, and padding evens out short ones: 0.5
  // gives "0.8", then "8" followed by 23 zeros.
  const name = `${Math.random().toString(16).slice(2).padEnd(24, '0').slice(0, 24)}.bin`;
  // Written straight into the world without an upload request. The recorded `userId` and
  // `contentType` are what the media checks below turn on.
  api.world.uploads.set(name, { data: Buffer.from('x'), contentType, userId });
  return `${api.server.url}/api/uploads/${name}`;
}

async function people() {
  const maya = await api.signUp('Maya Chen');
  const leo = await api.signUp('Leo Park');
  const jules = await api.signUp('Jules Moreau');
  // Leo and Jules follow Maya; Maya follows Leo.
  api.world.follows.set(leo.id, [maya.id]);
  // The key is the follower and the value is the list of those followed. `set` replaces the whole
  // list, which loses nothing here because the accounts are new.
  api.world.follows.set(jules.id, [maya.id]);
  api.world.follows.set(maya.id, [leo.id]);
  return { maya, leo, jules };
}

async function postStory(token: string, fields: Record<string, unknown> = {}) {
  // The status is checked here so that a refused story fails at this point, not later through a
  // missing id.
  const r = await api.call('POST', '/stories', textStory(fields), token);
  expect(r.status).toBe(201);
  return r.body.story.id as string;
}

/** Keeps the story in a new highlight (`title`) or an existing one (`highlightId`); gives its id. */
async function highlight(owner: { token: string }, story: string, body: unknown) {
  // The status isn't checked: an answer without a `highlight` throws on the next line, which fails
  // the calling test.
  const r = await api.call('POST', `/stories/${story}/highlight`, body, owner.token);
  return r.body.highlight.id as string;
}

const feedOf = async (token: string) => (await api.call('GET', '/stories', undefined, token)).body;

describe('stories', () => {
  test('refuses a bad kind, colour, sticker, someone else’s goal or media', async () => {
    const { maya, leo } = await people();
    const goal = await api.call('POST', '/goals', api.goalBody(), leo.token);
    // This photo has a fitting type but the wrong owner, while the video below has the right owner
    // but the wrong type. Each therefore tests one media rule by itself.
    const leosPhoto = uploaded(leo.id, 'image/jpeg');
    const myVideo = uploaded(maya.id, 'video/mp4');
    for (const [fields, field] of [
      [{ kind: 'gif' }, 'kind'],
      [{ bgColor: 'orange' }, 'bgColor'],
      [{ stickers: [{ type: 'poll', x: 0.5, y: 0.5 }] }, 'stickers'],
      [{ goalId: goal.body.goal.id }, 'goalId'],
      [{ kind: 'image', mediaUrl: leosPhoto, bgColor: null }, 'mediaUrl'],
      [{ kind: 'image', mediaUrl: myVideo, bgColor: null }, 'mediaUrl'],
      [{ kind: 'image', mediaUrl: 'https://elsewhere.example/x.jpg' }, 'mediaUrl'],
      [{ caption: '   ' }, 'caption'],
    ] as const) {
      const r = await api.call('POST', '/stories', textStory(fields), maya.token);
      // Status and message are compared together, so a failure prints both. The message must name
      // the field, otherwise a 400 given for some other reason would pass.
      expect([r.status, r.body.error]).toEqual([400, expect.stringContaining(field)]);
    }
  });

  test('fills sticker values from the streak and the tagged goal', async () => {
    const { maya } = await people();
    const goal = (await api.call('POST', '/goals', api.goalBody(), maya.token)).body.goal;
    // The body carries a made-up streak of 999, a made-up goal label and a colour on an image
    // story. The answer must replace the first two with the server's own values and drop the
    // colour.
    const r = await api.call(
      'POST',
      '/stories',
      textStory({
        kind: 'image',
        mediaUrl: uploaded(maya.id, 'image/png'),
        bgColor: '#7C5CFF',
        goalId: goal.id,
        stickers: [
          { type: 'streak', x: 0.5, y: 0.62, value: 999 },
          { type: 'goal', x: 0.5, y: 0.48, label: 'made up' },
          { type: 'countdown', x: 0.5, y: 0.2, label: 'Race', until: '2030-05-01' },
        ],
      }),
      maya.token,
    );
    expect(r.status).toBe(201);
    // `toMatchObject` ignores extra properties such as `x` and `y`, but the sticker array must
    // still match in length and order. The values are 0 because this new account has made no
    // check-ins.
    expect(r.body.story).toMatchObject({
      kind: 'image',
      bgColor: null,
      goalName: goal.description,
      stickers: [
        { type: 'streak', value: 0 },
        { type: 'goal', value: 0, label: goal.description },
        { type: 'countdown', label: 'Race', until: '2030-05-01' },
      ],
    });
  });

  test('audiences, blocks, expiry and the seen marks', async () => {
    const { maya, leo, jules } = await people();
    const open = await postStory(maya.token);
    const close = await postStory(maya.token, { audience: 'close' });
    const old = await postStory(maya.token);
    // Backdated in the world, since the request body has no creation time. At 25 hours old the
    // story must be missing from every feed below, its owner's included.
    api.world.stories.get(old)!.createdAt = new Date(Date.now() - 25 * 3_600_000).toISOString();
    // Set after the stories were posted, yet Leo must see the close one: the list counts as it
    // stands when the feed is read.
    api.world.closeFriends.set(maya.id, [leo.id]);

    const ids = (feed: { others: { stories: { id: string }[] }[] }) =>
      feed.others.flatMap((g) => g.stories.map((s) => s.id));
    expect(ids(await feedOf(leo.token))).toEqual([open, close]);
    expect(ids(await feedOf(jules.token))).toEqual([open]);
    // Maya isn't on her own close-friends list but still gets her close story. `toEqual` also
    // fixes the order, oldest first.
    expect((await feedOf(maya.token)).mine.stories.map((s: { id: string }) => s.id)).toEqual([
      open,
      close,
    ]);

    // Seen once per viewer, never by the owner.
    await api.call('POST', `/stories/${open}/view`, {}, leo.token);
    // A repeat by Leo and then a view by Maya herself; the viewers list must still hold Leo once
    // and nobody else.
    await api.call('POST', `/stories/${open}/view`, {}, leo.token);
    await api.call('POST', `/stories/${open}/view`, {}, maya.token);
    // Jules follows Maya but isn't a close friend. The answer is 404, not 403, so it doesn't
    // reveal that the story exists.
    expect((await api.call('POST', `/stories/${close}/view`, {}, jules.token)).status).toBe(404);
    const viewers = await api.call('GET', `/stories/${open}/viewers`, undefined, maya.token);
    expect(viewers.body.viewers.map((v: { name: string }) => v.name)).toEqual(['Leo Park']);
    const leoFeed = await feedOf(leo.token);
    expect(leoFeed.others[0].stories.map((s: { viewed: boolean }) => s.viewed)).toEqual([
      true,
      false,
    ]);
    // One unseen story is enough: `open` is viewed and `close` is not, so the group still counts
    // as unseen.
    expect(leoFeed.others[0].hasUnseen).toBe(true);

    // Jules still follows Maya in the world, so it is the block that empties the feed. Maya is the
    // only person Jules follows, hence no groups at all.
    api.world.blocks.set(maya.id, [jules.id]);
    expect((await feedOf(jules.token)).others).toEqual([]);
  });

  test('viewers, delete and highlights are the owner’s; highlights keep expired stories', async () => {
    const { maya, leo } = await people();
    const id = await postStory(maya.token, { bgColor: '#22A559' });
    // Leo may see this story, so these refusals are 403 and concern ownership. Compare the 404
    // given for a story hidden from the caller.
    for (const [method, path, body] of [
      ['GET', `/stories/${id}/viewers`, undefined],
      ['DELETE', `/stories/${id}`, undefined],
      ['POST', `/stories/${id}/highlight`, { title: 'Gym' }],
    ] as const) {
      expect((await api.call(method, path, body, leo.token)).status).toBe(403);
    }
    const made = await api.call('POST', `/stories/${id}/highlight`, { title: ' Gym ' }, maya.token);
    expect(made.status).toBe(201);
    const mine = await api.call('GET', '/stories/highlights-mine/list', undefined, maya.token);
    // The title comes back trimmed. A text story has no picture, so `cover` is null and the
    // story's own colour stands in.
    expect(mine.body.highlights).toEqual([
      { id: made.body.highlight.id, title: 'Gym', cover: null, coverColor: '#22A559' },
    ]);
    // At 30 hours the story is past the age that hid one from feeds in the test above, but Leo
    // must still reach it through the highlight.
    api.world.stories.get(id)!.createdAt = new Date(Date.now() - 30 * 3_600_000).toISOString();
    const kept = await api.call(
      'GET',
      `/stories/highlights/${made.body.highlight.id}`,
      undefined,
      leo.token,
    );
    expect(kept.body.group.stories.map((s: { id: string }) => s.id)).toEqual([id]);

    expect((await api.call('DELETE', `/stories/${id}`, undefined, maya.token)).status).toBe(200);
    expect(api.world.stories.has(id)).toBe(false);
  });

  test('a highlight shows each viewer only the stories they may see, its cover included', async () => {
    const { maya, leo, jules } = await people();
    api.world.closeFriends.set(maya.id, [leo.id]);
    const photo = uploaded(maya.id, 'image/jpeg');
    const close = await postStory(maya.token, {
      kind: 'image',
      mediaUrl: photo,
      bgColor: null,
      audience: 'close',
    });
    const open = await postStory(maya.token, { bgColor: '#22A559' });
    // The order matters: `mixed` gets the close photo first and the open text story second, so its
    // cover depends on which of them the viewer may see.
    const onlyClose = await highlight(maya, close, { title: 'Inner circle' });
    const mixed = await highlight(maya, close, { title: 'Mixed' });
    await highlight(maya, open, { highlightId: mixed });

    const listOf = async (who: { token: string }) =>
      (await api.call('GET', `/stories/highlights/of/${maya.id}`, undefined, who.token)).body
        .highlights;
    const closeLook = { cover: photo, coverColor: null };
    const openLook = { cover: null, coverColor: '#22A559' };
    expect(await listOf(leo)).toEqual([
      { id: onlyClose, title: 'Inner circle', ...closeLook },
      { id: mixed, title: 'Mixed', ...closeLook },
    ]);
    // For Jules, `onlyClose` has nothing left to show and drops out of the list. `mixed` falls
    // back to the look of its first visible story, the green text one.
    expect(await listOf(jules)).toEqual([{ id: mixed, title: 'Mixed', ...openLook }]);
    // Leaving it out of the list isn't enough: asking for the highlight by its id must fail too.
    const shown = await api.call('GET', `/stories/highlights/${onlyClose}`, undefined, jules.token);
    expect(shown.status).toBe(404);
    const group = await api.call('GET', `/stories/highlights/${mixed}`, undefined, jules.token);
    expect(group.body.group.stories.map((st: { id: string }) => st.id)).toEqual([open]);
  });

  test('deleting a story takes it out of every highlight; an emptied highlight goes', async () => {
    const { maya, leo } = await people();
    const photo = uploaded(maya.id, 'image/jpeg');
    const first = await postStory(maya.token, { kind: 'image', mediaUrl: photo, bgColor: null });
    const second = await postStory(maya.token, { bgColor: '#22A559' });
    const alone = await highlight(maya, first, { title: 'Alone' });
    const both = await highlight(maya, first, { title: 'Both' });
    await highlight(maya, second, { highlightId: both });

    expect((await api.call('DELETE', `/stories/${first}`, undefined, maya.token)).status).toBe(200);
    expect(api.world.highlights.has(alone)).toBe(false);
    // Read from the world, so the stored record itself must change. With `first` gone, the cover
    // moves from the photo to the colour of `second`.
    expect(api.world.highlights.get(both)).toMatchObject({
      storyIds: [second],
      cover: null,
      coverColor: '#22A559',
    });
    // Checked as owner and as another viewer, since neither may be left with the emptied highlight
    // or the deleted photo as a cover.
    for (const who of [maya, leo]) {
      const list = await api.call('GET', `/stories/highlights/of/${maya.id}`, undefined, who.token);
      expect(list.body.highlights).toEqual([
        { id: both, title: 'Both', cover: null, coverColor: '#22A559' },
      ]);
    }
    const mine = await api.call('GET', '/stories/highlights-mine/list', undefined, maya.token);
    expect(mine.body.highlights.map((h: { id: string }) => h.id)).toEqual([both]);
  });

  test('close friends are picked from the people one follows', async () => {
    const { maya, leo, jules } = await people();
    const list = async () =>
      (await api.call('GET', '/stories/close-friends/list', undefined, maya.token)).body.users;
    // Maya follows only Leo. Jules follows her without being followed back, so Jules isn't offered
    // here and is refused with 400 below.
    expect(await list()).toEqual([expect.objectContaining({ id: leo.id, isClose: false })]);
    expect(
      (await api.call('POST', `/stories/close-friends/${leo.id}`, {}, maya.token)).status,
    ).toBe(200);
    expect(
      (await api.call('POST', `/stories/close-friends/${jules.id}`, {}, maya.token)).status,
    ).toBe(400);
    expect(await list()).toEqual([expect.objectContaining({ id: leo.id, isClose: true })]);
    await api.call('DELETE', `/stories/close-friends/${leo.id}`, undefined, maya.token);
    // Removal clears the mark but keeps Leo in the list, because Maya still follows him.
    expect((await list())[0].isClose).toBe(false);
  });
});

describe('story replies and reactions', () => {
  test('arrive in the pair’s thread with the story’s look; never on one’s own or a hidden one', async () => {
    const { maya, leo, jules } = await people();
    const photoUrl = uploaded(maya.id, 'image/jpeg');
    const photo = await postStory(maya.token, { kind: 'image', mediaUrl: photoUrl, bgColor: null });
    const text = await postStory(maya.token, { bgColor: '#22A559' });
    const close = await postStory(maya.token, { audience: 'close' });

    expect(
      (await api.call('POST', `/stories/${photo}/reply`, { body: ' Nice ' }, leo.token)).status,
    ).toBe(200);
    expect(
      (await api.call('POST', `/stories/${text}/react`, { emoji: '❤️' }, leo.token)).status,
    ).toBe(200);
    // In turn: an emoji that isn't accepted, a blank reply, one of 1001 characters, a reply to
    // one's own story, and a reply to a story hidden from the sender. Only the last is a 404.
    for (const [path, body, token, status] of [
      [`/stories/${text}/react`, { emoji: '🙂' }, leo.token, 400],
      [`/stories/${text}/reply`, { body: '   ' }, leo.token, 400],
      [`/stories/${text}/reply`, { body: 'x'.repeat(1001) }, leo.token, 400],
      [`/stories/${text}/reply`, { body: 'me' }, maya.token, 400],
      [`/stories/${close}/reply`, { body: 'hi' }, jules.token, 404],
    ] as const) {
      expect((await api.call('POST', path, body, token)).status).toBe(status);
    }
    const thread = api.world.dmThreads.find(
      (t) => t.memberIds.includes(maya.id) && t.memberIds.includes(leo.id),
    );
    // `toEqual` on the whole array allows exactly these two messages in this order, so it also
    // proves that Leo's refused attempts left nothing in the thread.
    expect(thread?.messages).toEqual([
      expect.objectContaining({
        senderId: leo.id,
        kind: 'story_reply',
        body: 'Nice',
        mediaUrl: photoUrl,
      }),
      expect.objectContaining({
        kind: 'reaction',
        body: '❤️',
        mediaUrl: null,
        meta: { bgColor: '#22A559' },
      }),
    ]);
    // The refused reply must not leave even an empty thread behind.
    expect(api.world.dmThreads.some((t) => t.memberIds.includes(jules.id))).toBe(false);
  });
});

test('replies and reactions keep the pace of direct messages', async () => {
  // Limits are given when a server starts, so this test runs its own and leaves the shared one as
  // it is.
  const capped = await TestApi.start({ limits: { dmMessagesPerMinute: 2 } });
  try {
    const maya = await capped.signUp('Maya Chen');
    const leo = await capped.signUp('Leo Park');
    capped.world.follows.set(leo.id, [maya.id]);
    const story = await capped.call('POST', '/stories', textStory(), maya.token);
    const path = `/stories/${story.body.story.id}`;
    // The awaits run one after another, which fixes who gets refused. Replies and reactions share
    // one count: the reply is 1, the reaction is 2, and the third message exceeds the cap of 2.
    const sent = [
      await capped.call('POST', `${path}/reply`, { body: 'one' }, leo.token),
      await capped.call('POST', `${path}/react`, { emoji: '🔥' }, leo.token),
      await capped.call('POST', `${path}/reply`, { body: 'three' }, leo.token),
    ];
    expect(sent.map((r) => r.status)).toEqual([200, 200, 429]);
  } finally {
    // In `finally`, so the extra server is closed even when an expectation above throws.
    await capped.close();
  }
});
