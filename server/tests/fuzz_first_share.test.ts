/*
 * Registers share 0, the first half of the bodies.
 */
import { fuzzShare } from './fuzz_bodies.ts';

fuzzShare(0);
