// The write queue's decisions as a table: writes made while the backend is away, then a
// backend that answers (as a small model of the server's rules: one like per user and
// con, every rating press stored, one review per con, cons that may be gone).

import { decode, encode, keep, sendInOrder, type NewWrite, type SendOutcome } from './writeQueue';
import type { WaitingWrite } from '../state/types';

const like = (eventId: string, liked = true): NewWrite => ({ kind: 'like', eventId, liked });
/**
 * The default category makes two ratings of a con the same target, so the later replaces the
 * earlier; passing another category keeps them apart.
 */
const rate = (eventId: string, stars: number, ratingCategoryId = 'crowd'): NewWrite => ({
  kind: 'rating',
  eventId,
  ratingCategoryId,
  ratingNumber: stars,
});
/**
 * A null text stands for deleting the review.
 */
const review = (eventId: string, text: string | null): NewWrite => ({
  kind: 'review',
  eventId,
  text,
});

/** The server as far as the queue can tell: what holds, and what it was sent, in order. */
function modelServer({
  liked = [] as string[],
  gone = [] as string[],
  away = false,
  signedOut = false,
} = {}) {
  // A set absorbs a repeated like, while the ratings list grows with each press, so a rating sent
  // twice would show up.
  const likes = new Set(liked);
  const ratings: string[] = [];
  const reviews = new Map<string, string>();
  const sent: string[] = [];
  return {
    likes,
    ratings,
    reviews,
    sent,
    away,
    signedOut,
    // `away` and `signedOut` are read through `this`, so a test can flip them between two
    // sendings; the method must therefore be called on the server object. These checks and the one
    // for gone cons come before anything is recorded, so `sent` holds only writes that were taken.
    async send(write: WaitingWrite): Promise<SendOutcome> {
      if (this.away) return 'unreachable';
      if (this.signedOut) return { refused: 'signedOut', halt: true };
      if (gone.includes(write.eventId)) return { refused: 'gone' };
      if (write.kind === 'like') {
        sent.push(`${write.liked ? 'like' : 'unlike'} ${write.eventId}`);
        // The unique like holds: a second like of the con is the same like.
        if (write.liked) likes.add(write.eventId);
        else likes.delete(write.eventId);
      } else if (write.kind === 'rating') {
        const line = `${write.eventId}/${write.ratingCategoryId} ${write.ratingNumber}`;
        sent.push(`rate ${line}`);
        ratings.push(line);
      } else {
        sent.push(`review ${write.eventId} ${write.text}`);
        if (write.text === null) reviews.delete(write.eventId);
        else reviews.set(write.eventId, write.text ?? '');
      }
      return 'sent';
    },
  };
}

/** The device: writes kept one after another, then sent to the server, as waitingWrites.ts does. */
function device(writes: NewWrite[]) {
  // Ids follow the position in `writes`, and a replaced entry takes the newer id: three presses of
  // one rating leave only `w2`. No in-flight id is passed, as nothing is being sent yet.
  let queue: WaitingWrite[] = [];
  writes.forEach((write, i) => {
    queue = keep(queue, write, `w${i}`);
  });
  const refused: string[] = [];
  return {
    // A function, because `queue` is reassigned on each change; `refused` can be shared directly
    // since it is only pushed to.
    queue: () => queue,
    refused,
    // A restart is a round trip through the stored text, so a field that encode or decode loses
    // would be lost here too.
    restart() {
      queue = decode(encode(queue));
    },
    /** Sends what waits; `madeMeanwhile` is a write made while the first one is on its way. */
    sendTo(server: ReturnType<typeof modelServer>, madeMeanwhile?: NewWrite) {
      let late = madeMeanwhile;
      return sendInOrder({
        waiting: () => queue,
        // Called with an id before each send and with undefined after it. The late write joins at
        // the first id, which is passed on as the in-flight one, and is then cleared so that it
        // joins once.
        sending: (id) => {
          if (id && late) {
            queue = keep(queue, late, 'late', id);
            late = undefined;
          }
        },
        send: (write) => server.send(write),
        settle: async (write, outcome) => {
          // Filters the queue as it stands now rather than a copy from before the send, or a write
          // that joined meanwhile would be lost. Unanswered writes need no case, since sendInOrder
          // stops without settling them.
          queue = queue.filter((entry) => entry.id !== write.id);
          if (typeof outcome === 'object')
            refused.push(`${write.kind} ${write.eventId}: ${outcome.refused}`);
        },
      });
    },
  };
}

describe('the write queue', () => {
  // Each row gives the writes, the server's starting state and what must reach it. In the first,
  // the like records `before: false`; the unlike asks for false again, so the entry is removed and
  // nothing is sent. In the ordering row, the second crowd rating takes out the first and goes
  // last, which puts the like of c2 at the front. Rows that leave out `likes` or `ratings` do not
  // check them, while a missing `refused` means no refusal is expected.
  it.each<{
    name: string;
    writes: NewWrite[];
    server?: Parameters<typeof modelServer>[0];
    sent: string[];
    likes?: string[];
    ratings?: string[];
    refused?: string[];
  }>([
    {
      name: 'like then unlike offline: nothing is sent, and the con ends unliked',
      writes: [like('c1'), like('c1', false)],
      sent: [],
      likes: [],
    },
    {
      name: 'unlike then like of a liked con: nothing is sent, it stays liked',
      writes: [like('c1', false), like('c1')],
      server: { liked: ['c1'] },
      sent: [],
      likes: ['c1'],
    },
    {
      name: 'like, unlike, like: one like is sent',
      writes: [like('c1'), like('c1', false), like('c1')],
      sent: ['like c1'],
      likes: ['c1'],
    },
    {
      name: 'a like tapped twice (a double tap that both kept): one like',
      writes: [like('c1'), like('c1')],
      sent: ['like c1'],
      likes: ['c1'],
    },
    {
      name: 'a rating pressed three times: the latest press alone is sent',
      writes: [rate('c1', 3), rate('c1', 1), rate('c1', 5)],
      sent: ['rate c1/crowd 5'],
      ratings: ['c1/crowd 5'],
    },
    {
      name: 'writes of different things keep the order of their latest change',
      writes: [rate('c1', 3), like('c2'), rate('c1', 4, 'booth'), rate('c1', 2)],
      sent: ['like c2', 'rate c1/booth 4', 'rate c1/crowd 2'],
      likes: ['c2'],
    },
    {
      name: 'a review written, changed and deleted: only the delete is sent',
      writes: [review('c1', 'Great'), review('c1', 'Great, long lines'), review('c1', null)],
      sent: ['review c1 null'],
    },
    {
      name: 'a write the server refuses is dropped with its message; the rest is sent',
      writes: [like('gone'), rate('c1', 4), { ...review('gone', 'Nice'), conName: 'Old Con' }],
      server: { gone: ['gone'] },
      sent: ['rate c1/crowd 4'],
      ratings: ['c1/crowd 4'],
      refused: ['like gone: gone', 'review gone: gone'],
    },
  ])('$name', async ({ writes, server: setUp, sent, likes, ratings, refused = [] }) => {
    const phone = device(writes);
    const server = modelServer(setUp);
    // Refusals still end in 'done': only a missing answer or a halting refusal stops the loop.
    expect(await phone.sendTo(server)).toBe('done');
    expect(server.sent).toEqual(sent);
    if (likes) expect([...server.likes]).toEqual(likes);
    if (ratings) expect(server.ratings).toEqual(ratings);
    expect(phone.refused).toEqual(refused);
    expect(phone.queue()).toEqual([]);
  });

  // The loop stops at the like, so the rating is not tried. The unanswered attempt left no trace
  // in `sent`, which is why each write appears there once after the second sending.
  it('a backend that does not answer keeps every write, in order, for the next chance', async () => {
    const phone = device([like('c1'), rate('c1', 4)]);
    const kept = phone.queue();
    const server = modelServer({ away: true });
    expect(await phone.sendTo(server)).toBe('stopped');
    expect(phone.queue()).toEqual(kept);
    server.away = false;
    expect(await phone.sendTo(server)).toBe('done');
    expect(server.sent).toEqual(['like c1', 'rate c1/crowd 4']);
  });

  // Three different targets, so nothing merges. The halting refusal is settled before the loop
  // stops: the like is gone, while the rating and the review were never offered to the server.
  it('a session that ended drops the refused write with its message; the rest waits for a sign-in', async () => {
    const phone = device([like('c1'), rate('c1', 4), review('c2', 'Fun')]);
    const server = modelServer({ signedOut: true });
    expect(await phone.sendTo(server)).toBe('stopped');
    expect(phone.refused).toEqual(['like c1: signedOut']);
    expect(phone.queue().map((write) => write.kind)).toEqual(['rating', 'review']);
    server.signedOut = false;
    expect(await phone.sendTo(server)).toBe('done');
    expect(server.sent).toEqual(['rate c1/crowd 4', 'review c2 Fun']);
  });

  // The second rating replaces the first, so three entries are stored. Their ids and the like's
  // `before` must survive the trip, since decode leaves out a like without a boolean `before`.
  it('a restart with writes waiting: the list read back is the one kept, and is sent', async () => {
    const phone = device([like('c1'), rate('c1', 2), rate('c1', 5), review('c2', 'Fun')]);
    const before = phone.queue();
    phone.restart();
    expect(phone.queue()).toEqual(before);
    const server = modelServer();
    expect(await phone.sendTo(server)).toBe('done');
    expect(server.sent).toEqual(['like c1', 'rate c1/crowd 5', 'review c2 Fun']);
  });

  it('a change made while its like is on the way follows it: both are sent, in order', async () => {
    const phone = device([like('c1')]);
    const server = modelServer();
    // With the like in flight, the unlike starts from what that like will set: `before` is true,
    // it asks for false, and so it is appended. Were the like treated as merely waiting, its
    // `before` of false would match and both would vanish from the queue, leaving the server with
    // a like the user took back.
    expect(await phone.sendTo(server, like('c1', false))).toBe('done');
    expect(server.sent).toEqual(['like c1', 'unlike c1']);
    expect([...server.likes]).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['nothing', null],
    ['a text that is no list', '{"version":1,"writes":"x"}'],
    ['another version', '{"version":2,"writes":[]}'],
    ['broken text', '{"version":1,'],
  ])('reads %s back as no writes', (_case, text) => {
    // Null returns early, the wrong shapes fail the version or array check, and the broken JSON is
    // caught, so unreadable storage starts an empty queue instead of throwing.
    expect(decode(text)).toEqual([]);
  });

  it('leaves out a kept entry that is not whole, and keeps the rest', () => {
    // Built by `keep`, so the valid entry has the shape a device really stores. Of the others, x1
    // lacks its `liked` and `before` values, x2 has 9 stars where 1 to 5 are accepted, and x3 is
    // of an unknown kind.
    const whole = keep([], rate('c1', 4), 'w1');
    const text = JSON.stringify({
      version: 1,
      writes: [
        { id: 'x1', kind: 'like', eventId: 'c1' },
        { id: 'x2', kind: 'rating', eventId: 'c1', ratingCategoryId: 'crowd', ratingNumber: 9 },
        { id: 'x3', kind: 'poke', eventId: 'c1' },
        ...whole,
      ],
    });
    expect(decode(text)).toEqual(whole);
  });
});
