// Runs the development server with the LUMARI_* settings: npm run server
import { optionsFromEnv } from './config';
import { createServer } from './app';
import { consoleLog, printBanner, startOrExit, stopOnSignals } from './run';

const server = await startOrExit(() => createServer({ ...optionsFromEnv(), logStream: consoleLog }));
printBanner(server, `Lumari API on ${server.apiUrl}`);
stopOnSignals(() => server.close());
