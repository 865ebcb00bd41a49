/*
 * Registers the walk's tests for WebKit, or one failing test when that engine is missing.
 */
import { webkit } from './engines';
import { walkIn } from './walk-in';

walkIn(webkit);
