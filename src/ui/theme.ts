// The theme colours of the root, as CSS custom properties every screen can use.
import type { CSSProperties } from 'react';
import { PALETTE } from '../core/catalog/palette';
import { argbToCss } from '../core/color';

/** The interface's colour roles, named for their use, from the one palette. */
export const THEME = {
  primary: PALETTE.primary,
  accent: PALETTE.accent,
  canvas: PALETTE.grey,
  background: PALETTE.background,
  highlight: PALETTE.dark,
} as const;

export type ThemeRole = keyof typeof THEME;

/** `var(--lumi-accent)` and friends, set on the root element. */
export function themeVariables(): CSSProperties {
  const variables: Record<string, string> = {};
  for (const [role, argb] of Object.entries(THEME)) variables[`--lumi-${role}`] = argbToCss(argb);
  return variables as CSSProperties;
}

export function themeColor(role: ThemeRole): string {
  return `var(--lumi-${role})`;
}
