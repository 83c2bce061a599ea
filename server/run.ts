// What every way of running the server shares: the demo banner and a clean stop on a signal.
import type { LumariServer } from './app';
import { botNames, demoAccounts } from './seed/seed';

export function printDemoAccounts(server: LumariServer): void {
  console.log(`  Demo accounts, password "${demoAccounts[0].password}" for all:`);
  for (const account of demoAccounts) console.log(`    ${account.userName.padEnd(8)} ${account.note}`);
  if (server.options.bots) console.log(`    Bots (like back, answer chats): ${botNames(server.ctx).join(', ')}`);
}

/** Runs `stop` once on the first SIGINT or SIGTERM, then exits. */
export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void stop().then(() => process.exit(0));
    });
  }
}
