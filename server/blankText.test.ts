/** @jest-environment node */
import { TestApi } from './testing';
import { visiblePart } from './text';

let api: TestApi;
beforeAll(async () => {
  // One server with one in-memory world serves the whole file, so accounts and content pile up
  // from case to case. The checks therefore compare the store before and after a request and don't
  // expect absolute contents.
  api = await TestApi.start();
});
afterAll(() => api.close());

// Each of these renders as nothing at all (or as a blank) in the app's fonts.
const BLANKS = [
  '\u200B\u2060',
  '\u2800',
  '\u3164',
  '\u115F\u1160',
  '\uFFA0',
  ' \u2800\u00A0\u200B ',
  '\u{1D159}',
];

// Ordinary spaces go as well, which is why '🏃 한글 ⠁' comes back as '🏃한글⠁'. The last sample guards
// against cutting too much: real Hangul syllables stay while the Hangul fillers go, and the
// braille cell with one dot stays while the empty cell U+2800 goes.
test('characters that render blank count as nothing shown; anything else shows', () => {
  for (const blank of BLANKS) expect(visiblePart(blank)).toBe('');
  expect(visiblePart('\u2800a\u3164b')).toBe('ab');
  expect(visiblePart('🏃 한글 ⠁')).toBe('🏃한글⠁');
});

/**
 * Used both for the squad made in the setup and for the squad case below, so the name is the one
 * thing that differs between an accepted body and a refused one.
 */
const squadBody = (name: string) => ({
  emoji: '🔥',
  name,
  description: null,
  category: 'Learning',
  visibility: 'public',
  memberIds: [],
  campus: false,
});

/**
 * Builds one of everything the cases need to point at: a post, a reel, a story and a squad, all
 * owned by the author, plus a second user who comments and replies. The ids are read from the
 * responses, so if a setup call returns no such record this throws here and not later inside a
 * case.
 */
async function world() {
  const author = await api.signUp('Author');
  const fan = await api.signUp('Fan');
  // The follows are written straight into the store, in both directions, so the two accounts
  // follow each other without any request being made.
  api.world.follows.set(fan.id, [author.id]);
  api.world.follows.set(author.id, [fan.id]);
  const post = await api.call(
    'POST',
    '/posts',
    {
      type: 'win',
      body: 'Did it',
      goalId: null,
      visibility: 'public',
      attachments: [],
      poll: null,
      promptDay: null,
    },
    author.token,
  );
  // The upload has to come first, because the reel is created from the url it returns.
  const video = (await api.upload(author.token, 'video/webm')).body.url;
  const reel = await api.call(
    'POST',
    '/reels',
    { videoUrl: video, caption: 'Clip', goalId: null, duration: 2 },
    author.token,
  );
  const story = await api.call(
    'POST',
    '/stories',
    {
      kind: 'text',
      mediaUrl: null,
      caption: 'Ran 5k',
      bgColor: '#FF5A1F',
      goalId: null,
      audience: 'everyone',
      stickers: [],
    },
    author.token,
  );
  const squad = await api.call('POST', '/squads', squadBody('Runners'), author.token);
  // The author is a live coach, so tips can be tried too.
  await api.call(
    'POST',
    '/coaches/apply',
    { type: 'Fitness', specialty: 'Running', bio: 'I coach runners.', price: 10 },
    author.token,
  );
  // The test route finds the applicant by email, which is read back from the store by user id. It
  // has to run after the application, since that is what creates the record whose status it
  // changes.
  const email = api.world.users.get(author.id)!.email;
  await api.call('POST', '/test/coach-status', { email, status: 'verified' });
  return {
    author,
    fan,
    postId: post.body.post.id as string,
    reelId: reel.body.reel.id as string,
    storyId: story.body.story.id as string,
    squadId: squad.body.squad.id as string,
  };
}

/** Everything a blank text could have been stored in. */
const snapshot = () =>
  JSON.stringify({
    users: [...api.world.users.values()].map((u) => u.name),
    posts: [...api.world.posts.values()],
    comments: api.world.comments,
    reelComments: api.world.reelComments,
    stories: [...api.world.stories.values()],
    highlights: [...api.world.highlights.values()],
    dms: api.world.dmThreads,
    coaches: [...api.world.coaches.values()],
    tips: api.world.coachTips,
    squads: [...api.world.squads.values()].map((s) => s.name),
    squadMessages: api.world.squadMessages,
  });

/**
 * Derived from what world() returns, so a new id added there can be used by the cases without a
 * second declaration.
 */
type Setup = Awaited<ReturnType<typeof world>>;
/**
 * Each entry is a title and a builder giving method, path, body and, where the author must not
 * act, 'fan'. It is a function because the ids exist only once the setup has run. The name and tip
 * cases put blanks after visible text to show that blanks don't count towards a length: 'A' plus
 * U+2800 is refused as a name, while 'AFine' is taken.
 */
const CASES: [string, (s: Setup, blank: string) => [string, string, unknown, string?]][] = [
  [
    'a post',
    (s, b) => [
      'POST',
      '/posts',
      {
        type: 'win',
        body: b,
        goalId: null,
        visibility: 'public',
        attachments: [],
        poll: null,
        promptDay: null,
      },
    ],
  ],
  ['a post edited', (s, b) => ['PATCH', `/posts/${s.postId}`, { type: 'win', body: b }]],
  [
    'a poll option',
    (s, b) => [
      'POST',
      '/posts',
      {
        type: 'win',
        body: 'Which?',
        goalId: null,
        visibility: 'public',
        attachments: [],
        poll: ['Yes', b],
        promptDay: null,
      },
    ],
  ],
  ['a comment', (s, b) => ['POST', `/posts/${s.postId}/comments`, { body: b }, 'fan']],
  ['a reel comment', (s, b) => ['POST', `/reels/${s.reelId}/comments`, { body: b }, 'fan']],
  ['a story reply', (s, b) => ['POST', `/stories/${s.storyId}/reply`, { body: b }, 'fan']],
  [
    'a text story’s caption',
    (s, b) => [
      'POST',
      '/stories',
      {
        kind: 'text',
        mediaUrl: null,
        caption: b,
        bgColor: '#FF5A1F',
        goalId: null,
        audience: 'everyone',
        stickers: [],
      },
    ],
  ],
  ['a highlight’s title', (s, b) => ['POST', `/stories/${s.storyId}/highlight`, { title: b }]],
  [
    'a coach application',
    (s, b) => [
      'POST',
      '/coaches/apply',
      { type: 'Fitness', specialty: b, bio: 'I coach runners.', price: 10 },
    ],
  ],
  [
    'a coach application’s about',
    (s, b) => [
      'POST',
      '/coaches/apply',
      { type: 'Fitness', specialty: 'Running', bio: b, price: 10 },
    ],
  ],
  [
    'a coach’s tip',
    (s, b) => ['POST', '/coaches/me/posts', { title: `Go${b}`, body: `Ten mins${b}` }],
  ],
  [
    'a squad chat poll option',
    (s, b) => [
      'POST',
      `/squads/${s.squadId}/messages`,
      { type: 'poll', body: 'Which day?', options: ['Monday', b] },
    ],
  ],
  ['a squad’s name', (s, b) => ['POST', '/squads', squadBody(b)]],
  ['a name on the profile', (s, b) => ['PATCH', '/me', { name: `A${b}` }]],
  [
    'a name at sign-up',
    (s, b) => [
      'POST',
      '/auth/register',
      { name: `A${b}`, email: 'blank@x.test', password: 'longenough' },
    ],
  ],
];

describe('a required text that renders blank is refused as empty, and nothing is stored', () => {
  test.each(CASES)('%s', async (_what, request) => {
    const setup = await world();
    // Taken after the setup, so the setup's own records are part of the baseline and only what the
    // refused requests do can make a difference.
    const before = snapshot();
    for (const blank of BLANKS) {
      const [method, path, body, who] = request(setup, blank);
      const token = who === 'fan' ? setup.fan.token : setup.author.token;
      const r = await api.call(method, path, body, token);
      expect([JSON.stringify(blank), r.status]).toEqual([JSON.stringify(blank), 400]);
      // Compared inside the loop, so a stored blank fails at the input that caused it.
      expect(snapshot()).toBe(before);
    }
    // The same request with something to show is taken.
    const [method, path, body, who] = request(setup, 'Fine');
    const token = who === 'fan' ? setup.fan.token : setup.author.token;
    // This is the control for the refusals above: with only the text changed, the same path, token
    // and remaining fields succeed, so the 400s came from the blank and not from a broken request.
    // Any status under 300 will do, since some routes answer 200 and others 201.
    expect((await api.call(method, path, body, token)).status).toBeLessThan(300);
  });
});
