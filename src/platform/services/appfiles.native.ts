/*
 * Keeps nothing: calling `keep` returns at once without any effect.
 */
import type { AppFiles } from './appfiles';

export const appFiles: AppFiles = { keep: () => undefined };
