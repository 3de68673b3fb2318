// The server as `npm start` runs it, plus the test counters: for tests and journeys that run it
// as a process of its own.
import { runServer } from '../src/run_server.ts';
import { testHooks } from './test_hooks.ts';

runServer([testHooks]);
