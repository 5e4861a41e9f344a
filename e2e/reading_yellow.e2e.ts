/*
 * Runs the shared screen-reading tour with a yellow primary and cards.
 */
import { readEveryScreenIn } from './support/reading_tour';

readEveryScreenIn('a yellow primary and cards');
