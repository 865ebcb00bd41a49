/*
 * Runs the shared walk in Firefox, launched through its engine object.
 */
import { firefox } from './engines';
import { walkIn } from './walk-in';

walkIn(firefox);
