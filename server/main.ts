// Runs the development server with the LUMARI_* settings: npm run server
import { optionsFromEnv } from './config';
import { createServer } from './app';
import { printDemoAccounts, stopOnSignals } from './run';

const server = await createServer(optionsFromEnv());
console.log(`Lumari API on ${server.apiUrl}  notice socket on ${server.socketUrl}`);
printDemoAccounts(server);
stopOnSignals(() => server.close());
