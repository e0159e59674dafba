// The theme colours of the root, as CSS custom properties every screen can use.
import type { CSSProperties } from 'react';
import { argbToCss } from '../core/color';

export const THEME = {
  primary: 0xff2196f3,
  accent: 0xff54a0ff,
  canvas: 0xff636e72,
  background: 0xffdfe6e9,
  highlight: 0xff2d3436,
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
