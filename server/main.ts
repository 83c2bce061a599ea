// Runs the development server with the LUMARI_* settings: npm run server
import { optionsFromEnv } from './config';
import { createServer } from './app';
import { consoleLog, printDemoAccounts, startOrExit, stopOnSignals } from './run';

const server = await startOrExit(() => createServer({ ...optionsFromEnv(), logStream: consoleLog }));
console.log(`Lumari API on ${server.apiUrl}  notice socket on ${server.socketUrl}`);
printDemoAccounts(server);
stopOnSignals(() => server.close());
