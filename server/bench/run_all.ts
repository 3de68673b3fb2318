// Every server benchmark, one after the other; exits non-zero when any misses its goal.
import { runGetDataThroughput } from './get_data_throughput.ts';
import { runLookupScaling } from './lookup_scaling.ts';
import { runSignInFlood } from './sign_in_flood.ts';

const results = [await runGetDataThroughput(), await runLookupScaling(), await runSignInFlood()];
process.exitCode = results.every(Boolean) ? 0 : 1;
