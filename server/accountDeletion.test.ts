/** @jest-environment node */
import { TestApi } from './testing';
import type { PostRecord, ReelRecord, StoryRecord } from './world';

let api: TestApi;
beforeAll(async () => {
  api = await TestApi.start();
});
afterAll(() => api.close());

const at = new Date().toISOString();

function post(id: string, authorId: string, fields: Partial<PostRecord> = {}): PostRecord {
  return {
    id,
    authorId,
    type: 'progress',
    body: 'Day 3',
    createdAt: at,
    editedAt: null,
    visibility: 'public',
    promptDay: null,
    goalId: null,
    attachments: [],
    poll: null,
    verified: false,
    verifyNote: null,
    zoverIds: [],
    saverIds: [],
    ...fields,
  };
}

function story(id: string, userId: string, viewerIds: string[]): StoryRecord {
  const base = { kind: 'text', mediaUrl: null, caption: 'Hi', bgColor: '#22A559' } as const;
  return { ...base, id, userId, createdAt: at, audience: 'everyone', viewerIds };
}

function reel(id: string, authorId: string, zoverIds: string[]): ReelRecord {
  const videoUrl = `http://127.0.0.1/api/uploads/${id}.webm`;
  return {
    id,
    authorId,
    videoUrl,
    caption: '',
    goalName: null,
    duration: 2,
    createdAt: at,
    zoverIds,
  };
}

test('deleting an account removes everything it made and marked; the others keep their own', async () => {
  const gone = await api.signUp('Gail Gone');
  const stay = await api.signUp('Stan Stay');
  const w = api.world;
  const g = gone.id;
  const s = stay.id;
  w.posts.set('p_gone', post('p_gone', g, { zoverIds: [s], saverIds: [s] }));
  const poll = {
    options: [
      { label: 'Yes', voterIds: [g] },
      { label: 'No', voterIds: [s] },
    ],
  };
  w.posts.set('p_stay', post('p_stay', s, { poll, zoverIds: [g, s], saverIds: [g] }));
  w.comments.push(
    { id: 'c_on_gone', postId: 'p_gone', authorId: s, body: 'Nice', createdAt: at },
    { id: 'c_by_gone', postId: 'p_stay', authorId: g, body: 'Go!', createdAt: at },
    { id: 'c_by_stay', postId: 'p_stay', authorId: s, body: 'Thanks', createdAt: at },
  );
  w.stories.set('st_gone', story('st_gone', g, [s]));
  w.stories.set('st_stay', story('st_stay', s, [g]));
  const look = { cover: null, coverColor: '#22A559' };
  w.highlights.set('h_gone', {
    id: 'h_gone',
    userId: g,
    title: 'Mine',
    ...look,
    storyIds: ['st_gone'],
  });
  w.highlights.set('h_stay', {
    id: 'h_stay',
    userId: s,
    title: 'His',
    ...look,
    storyIds: ['st_stay'],
  });
  w.closeFriends.set(g, [s]);
  w.closeFriends.set(s, [g]);
  w.reels.set('r_gone', reel('r_gone', g, [s]));
  w.reels.set('r_stay', reel('r_stay', s, [g, s]));
  w.reelComments.push(
    { id: 'rc_on_gone', reelId: 'r_gone', authorId: s, body: 'Cool', createdAt: at },
    { id: 'rc_by_gone', reelId: 'r_stay', authorId: g, body: 'Wow', createdAt: at },
    { id: 'rc_by_stay', reelId: 'r_stay', authorId: s, body: 'Ta', createdAt: at },
  );
  const file = { data: Buffer.from('x'), contentType: 'image/jpeg' };
  w.uploads.set('u_gone.jpg', { ...file, userId: g });
  w.uploads.set('u_stay.jpg', { ...file, userId: s });

  const r = await api.call('POST', '/auth/delete-account', { password: 'longenough' }, gone.token);
  expect(r.status).toBe(200);

  const stayPost = w.posts.get('p_stay');
  const stayReel = w.reels.get('r_stay');
  expect({
    posts: [...w.posts.keys()].filter((id) => id.startsWith('p_')),
    comments: w.comments.map((c) => c.id),
    cheers: [stayPost?.zoverIds, stayReel?.zoverIds],
    saves: stayPost?.saverIds,
    votes: stayPost?.poll?.options.map((o) => o.voterIds),
    stories: [...w.stories.keys()],
    views: w.stories.get('st_stay')?.viewerIds,
    highlights: [...w.highlights.keys()],
    closeFriends: Object.fromEntries(w.closeFriends),
    reels: [...w.reels.keys()],
    reelComments: w.reelComments.map((c) => c.id),
    uploads: [...w.uploads.keys()],
  }).toEqual({
    posts: ['p_stay'],
    comments: ['c_by_stay'],
    cheers: [[s], [s]],
    saves: [],
    votes: [[], [s]],
    stories: ['st_stay'],
    views: [],
    highlights: ['h_stay'],
    closeFriends: { [s]: [] },
    reels: ['r_stay'],
    reelComments: ['rc_by_stay'],
    uploads: ['u_stay.jpg'],
  });
});
