/**
 * Turns environment settings into `Sources`, and those into header rules per path. The server
 * prefers rules parsed from the build's `_headers` text and derives them from the environment when
 * that file is absent.
 */
export interface Sources {
  readonly fonts: readonly string[];
  readonly info: readonly string[];
  readonly pages: readonly string[];
  readonly pictures: readonly string[];
}

export interface HeaderRule {
  readonly path: string;
  readonly headers: Record<string, string>;
}

export const IMMUTABLE: string;
export const REVALIDATE: string;
export const PERMISSIONS_POLICY: string;
export const REFERRER_POLICY: string;
export function originOf(address: string | undefined): string | undefined;
export function sourcesFrom(env?: Record<string, string | undefined>): Sources;
export function contentSecurityPolicy(sources: Sources, options?: { meta?: boolean }): string;
export function headerRules(sources: Sources): HeaderRule[];
export function formatHeadersFile(rules: readonly HeaderRule[]): string;
export function parseHeadersFile(text: string): HeaderRule[];
/**
 * The server passes `/` for a target it refuses, so the refusal gets that path's headers.
 */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string>;
