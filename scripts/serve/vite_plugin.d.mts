import type { Plugin } from 'vite';

/** The information record, the safety headers and the compressed copies of a build. */
export function lumiscrollServing(): Plugin;
