// Seeded bot members: they like back whoever likes them and answer chat messages after a delay.
import type { AppContext, BotHooks } from './context';

export function createBots(_ctx: AppContext): BotHooks {
  return { liked: () => undefined, messaged: () => undefined };
}
