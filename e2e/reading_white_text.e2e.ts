/*
 * Runs the shared screen-reading tour with white text as its setting.
 */
import { readEveryScreenIn } from './support/reading_tour';

readEveryScreenIn('white text');
