// Seeded bot members: they like back whoever likes them and answer chat messages after a delay,
// so a lone developer sees matches and replies arrive on the socket.
import { createChat } from './chat';
import type { AppContext, BotHooks } from './context';
import { createLikes } from './likes';

const botReplies = [
  'Hi there! Thanks for your message 😊',
  'That is so nice to hear. How was your day?',
  'I was just thinking about that too!',
  'What do you enjoy doing on weekends?',
  'Haha, you made me smile.',
  'Which church do you go to?',
  'I love that! Tell me more.',
  'God bless you, have a wonderful evening!',
];

export function createBots(ctx: AppContext): BotHooks {
  const likes = createLikes(ctx);
  const chat = createChat(ctx);
  // Keys of answers still waiting on their timer. Likes and messages share the set and are told
  // apart by prefix.
  const pending = new Set<string>();
  const likeStatus = ctx.db.prepare('SELECT status FROM likes WHERE from_id = ? AND to_id = ?');
  let turn = 0;

  // Called when the timer fires, so a deletion during the delay is noticed. Requiring a non-bot
  // member keeps bots from answering each other.
  function pair(botId: number, memberId: number) {
    const bot = ctx.members.find(botId);
    const member = ctx.members.find(memberId);
    if (!bot?.is_bot || bot.deleted_at !== null || !member || member.deleted_at !== null || member.is_bot) return null;
    return { bot, member };
  }

  // A repeat while the key is pending is dropped, not queued: three quick messages get one reply.
  function once(key: string, delay: number, task: () => void): void {
    if (pending.has(key)) return;
    pending.add(key);
    ctx.later(delay, () => {
      // Released before the task runs, so a task that throws cannot silence this pair for good.
      pending.delete(key);
      task();
    });
  }

  return {
    liked(botId, memberId) {
      once(`like:${botId}:${memberId}`, ctx.options.botDelay, () => {
        const p = pair(botId, memberId);
        const still = likeStatus.get(memberId, botId) as { status: number } | undefined;
        // The like may have been withdrawn or a block set during the delay, so both are looked up
        // now.
        if (p && still?.status === 1 && !ctx.members.isBlockedBy(memberId, botId)) likes.like(p.bot, p.member);
      });
    },

    messaged(botId, memberId) {
      once(`chat:${botId}:${memberId}`, ctx.options.botDelay + Math.round(Math.random() * 1000), () => {
        const p = pair(botId, memberId);
        if (!p || ctx.members.isBlockedBy(memberId, botId) || ctx.members.isBlockedBy(botId, memberId)) return;
        // One counter serves all bots and members; with eight replies the ninth gives 8 % 8 = 0,
        // the first again.
        const text = botReplies[turn++ % botReplies.length];
        chat.send(p.bot, p.member, { text, type: 'text', photoId: null, duration: 0, msgId: null }, null);
      });
    },
  };
}
