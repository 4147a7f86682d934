/*
 * Registers the app's entry points as soon as the bundle loads.
 */
import { registerEntryPoints } from './src/app/entry_points';

registerEntryPoints();
