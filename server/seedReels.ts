// Seeded reels: one short clip (two seconds, 64 × 112, recorded from a drawn canvas in
// Chromium), served as a data address so seeds need no files.
import type { World } from './world';

/**
 * The pieces join into one unbroken base64 string, so their order matters and a lost or edited
 * line spoils the clip. Every reel below and the video story use this same value. If the clip is
 * replaced, the `duration` given in seedReels has to follow it.
 */
const CLIP_WEBM =
  'data:video/webm;base64,' +
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAfOEU2bdLlNu4tTq4QVSalmU6yBbk27' +
  'i1OrhBZUrmtTrIGTTbuLU6uEH0O2dVOsgdRNu4xTq4QcU7trU6yCB7zsrgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
  'AAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmoCrXsYMPQkBEiYRE4O4lTYCGQ2hyb21lV0GGQ2hyb21lFlSua7yuuteBAXPF' +
  'hxo4prkKHr6DgQFV7oEBhoVWX1ZQOOCdsIFAuoFwU8CBAVWwkFWxgQFVuYECVbqBDVW7gQEfQ7Z1AQAAAAAABtzngQCg' +
  'QKGh64EAAADQBQCdASpAAHAABYcIhYWImYSIHgIDRuUL+A6AGTA2/+EzOoXpTywBM272W1Dr7AGapMkFRbL/YOhf1tYQ' +
  'a06sZyqfpo5t4cTWN1OHw1W/JPzRD2uhb+m+GApXuwNzWcGfWxSQ2CoAdaGxpq/ugQGlqpADAJ0BKkAAcAAKhwiFhYiZ' +
  'hIg4AgAGRiMUSrzTWdOnTp06dN8A/uuuAKDYobeBAGQAMQMAFhEMABgAG7SH9AKLlhWoKyEXnqesq+0igP7viN09o8Rv' +
  'BBbUemHHh9+e/3sj+eQAdaGZppfugQGlktEBACoRwAAYABhYL/QACJAYAPuBAKDXobaBAMcAcQMAFhDEABgIANLE0Xbc' +
  'A7NPI0pvd9+eD8qg156A/q4T/4r2yg8s/3m8XepJGN68RwB1oZmml+6BAaWS0QEAKhGIABgAGFgv9AAIkBgA+4FkoOKh' +
  'wYEBKwDRAwAWEJgAGAhj3AEETNK+YAg7zr0tsSMo3SWPXgsHhwD+u7fCqAgVa36EnwSfBJ+5WJX/ZmPJ/hUjSFmAdaGZ' +
  'ppfugQGlktEBACoRXAAYABhYL/QACJAYAPuBx6DpoceBAY8A8QMAFhB4ABgH7qofwdIJ60YCxY3znx6+BpQLXsSFewpJ' +
  'wP7Lt+YJnG0Pht7Kx+lY/SsfuUpATKbbA6Qnq/VFThsAAHWhmaaX7oEBpZLRAQAqETAAGAAYWC/0AAiQGAD7ggEroO6h' +
  'zIEB8wDxAwAWEFwAGAQwH//g/1pjogIEFJHjk70rr+Quq5zQZVEA/tSZc/M9i7P7ge7J/tk/2yf+5iCaejZwHJEwo2Iv' +
  'XX3MwX2gGAB1oZmml+6BAaWS0QEAKhEIABgAGFgv9AAIkBgA+4IBj6DkocKBAlcAEQQAFhBIABgIAZsJgAgiYXFywDt0' +
  'qHy4l3z8BXSwaMkGRAD+2ib0zu5xvmLe+gAYen/fMfKVMGM8hqmQK7B1oZmml+6BAaWS0QEAKhDoABgAGFgv9AAIkBgA' +
  '+4IB86D4odaBArsAMQQAFhA4ABhigIrf/E9D+D2Mx2jAir9x5jvMCQqiRUXWdx2g/t4SevQ6PXP4wHkB/yA/5Af/yA/+' +
  'q6fPeBbXLYwj98lzna9VcIitRgpOfOCLQHWhmaaX7oEBpZLRAQAqEQwUYABhYL/QACJAYAD7ggJXoOmhuoEDHwAxAwAW' +
  'ECgAGAAa2Sf0ABMAQcYrjkXJ2C+6UnwA/uLgu8+Z+Uu/1c/Wwf1sH9bB/9aa6rIaz4B1oaampO6BAaWfMQIAKhDUABhW' +
  'fydgeUP44cAImIjYKQoB5UWPY8uIAPuCArug/KHagQODAFEEABYQHAAYCRAc4B3gP6AgpWqCw4GfiG7ZNGXXMSD8UShf' +
  '4OD+6De32cAOMljrBpk0ysl6E5bSgIqGWah/nhnGeBRNvwZJfTQYofrF6IwyuiPR564AdaGZppfugQGlktEBACoQsAAY' +
  'ABhYL/QACJAYAPuCAx+gvqGcgQPnAJECABYQFAAYABhbd/QAbYnBCfVPD8HIAHWhmaaX7oEBpZLRAQAqEIgAGAAYWC/0' +
  'AAiQGAD7ggODoLyhmoEESwBRAgAWEPwUYABhYL/QACKhh67mHAAAdaGZppfugQGlktEBACoQbAAYABhYL/QACJAYAPuC' +
  'A+egvKGagQSvAFECABYQDRAAwADCwX+gAEVDD13gwAB1oZmml+6BAaWS0QEAKhBQABgAGFgv9AAIkBgA+4IES6C+oZyB' +
  'BRMAkQIAFhAJIADAAMLbv6ADbHyCE2O6XqAAdaGZppfugQGlktEBACoQMAAYABhYL/QACJAYAPuCBK+gx6GlgQV3AJEC' +
  'ABYQCSAAwADdAX+gA2xhD8xSQaUAaDGMZVK5NwWLAHWhmaaX7oEBpZLRAQAqECwAGAAYWC/0AAiQGAD7ggUToNahtIEF' +
  '2wDRAgAWEAkgAMAA3Ta/oAi22ZHxXcmPtiEA/v+JofLOddFhLsSU/r6rGiepuw/DPAB1oZmml+6BAaWS0QEAKhAgABgA' +
  'GFgv9AAIkBgA+4IFd6C+oZyBBj8AUQIAFhAJIADAAMjBf6ABDzfmRu8APO38daGZppfugQGlktEBACoQGAAYABhYL/QA' +
  'CJAYAPuCBdugu6GZgQajADECABYQCSAAwADCwX+gAEScGHXwAHWhmaaX7oEBpZLRAQAqEBAAGAAYWC/0AAiQGAD7ggY/' +
  'oN6hvIEHBwBRBAAWEJgUYCc/3P7X/HV7QEJJJLwp0MEtk/SpDz4PJpFYRvYAyeEnNB5596t750st5Cz8P9RjoHWhmaaX' +
  '7oEBpZLRAQAqEVAUYABhYL/QACJAYAD7ggajHFO7a427i7OBALeG94EB8YHU';

/**
 * Milliseconds in an hour. The ages below may be fractions, such as 3.5 for the video story.
 */
const HOUR_MS = 3_600_000;

/**
 * Reels and the story are set by id, so seeding again replaces them, while the comment is pushed
 * and would appear twice. The story is 3.5 hours old against 3 for st_priya_1 in the feed seed;
 * keep it the larger of the two if either changes.
 */
export function seedReels(world: World): void {
  // Listed newest first, from 2 to 20 hours old, and a Map keeps insertion order, so reading
  // `world.reels` straight through gives the same order. The list is built inside the function, so
  // each world gets its own `zovers` arrays. They cover none, one and three people.
  const reels = [
    {
      id: 'r_leo_squat',
      authorId: 'u_leo',
      caption: 'New squat PR',
      goalName: null,
      hours: 2,
      zovers: ['u_sam'],
    },
    {
      id: 'r_priya_demo',
      authorId: 'u_priya',
      caption: 'Demo dry run',
      goalName: null,
      hours: 5,
      zovers: ['u_leo', 'u_sam', 'u_maya'],
    },
    {
      id: 'r_leo_run',
      authorId: 'u_leo',
      caption: 'Morning 5k',
      goalName: null,
      hours: 9,
      zovers: [],
    },
    {
      id: 'r_sam_pages',
      authorId: 'u_sam',
      caption: 'Twenty pages before class',
      goalName: null,
      hours: 20,
      zovers: ['u_leo'],
    },
  ];
  // `hours` and `zovers` are pulled out because the record stores them in another form: the age
  // becomes `createdAt`, and the list is kept as `zoverIds`. What is left in `r` is copied across
  // as it stands, so a field added to the seeds ends up in the record too.
  for (const { hours, zovers, ...r } of reels) {
    // `duration` is in seconds and is written by hand, not read from the clip. An age of 2 hours
    // gives a `createdAt` 7,200,000 ms before now.
    world.reels.set(r.id, {
      ...r,
      videoUrl: CLIP_WEBM,
      duration: 2,
      createdAt: new Date(Date.now() - hours * HOUR_MS).toISOString(),
      zoverIds: zovers,
    });
  }
  // A video story too, older than Priya's text one so her place in the row stays.
  world.stories.set('st_priya_clip', {
    id: 'st_priya_clip',
    userId: 'u_priya',
    kind: 'video',
    mediaUrl: CLIP_WEBM,
    caption: 'Warm-up lap',
    bgColor: null,
    createdAt: new Date(Date.now() - 3.5 * HOUR_MS).toISOString(),
    audience: 'everyone',
    viewerIds: [],
  });
  // The reel it belongs to is 5 hours old and this is 4, so the comment comes an hour after it.
  // `reelId` has to match an id in the list above.
  world.reelComments.push({
    id: 'rc_seed_1',
    reelId: 'r_priya_demo',
    authorId: 'u_leo',
    body: 'Ship it 🚀',
    createdAt: new Date(Date.now() - 4 * HOUR_MS).toISOString(),
  });
}
