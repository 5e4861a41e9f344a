/*
 * Runs the shared screen-reading tour with the default colours left in place.
 */
import { readEveryScreenIn } from './support/reading_tour';

readEveryScreenIn('the default colours');
