/*
 * Calls runServer once, as a side effect of loading this module.
 */
import { runServer } from './run_server.ts';

runServer();
