// Runs the development server with the LUMARI_* settings: npm run server
import { optionsFromEnv } from './config';
import { createServer } from './app';
import { botNames, demoAccounts } from './seed/seed';

const server = await createServer(optionsFromEnv());
console.log(`Lumari API on ${server.apiUrl}  notice socket on ${server.socketUrl}`);
console.log(`Demo accounts (password for all: ${demoAccounts[0].password}):`);
for (const account of demoAccounts) console.log(`  ${account.userName.padEnd(8)} ${account.note}`);
if (server.options.bots) console.log(`  Bots (like back, answer chats): ${botNames(server.ctx).join(', ')}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
