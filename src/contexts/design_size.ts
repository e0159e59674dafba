// Design-size units: screens give measures for a 414 x 896 portrait phone, scaled to the real
// viewport. The root re-initialises the scaler on every build, so turning the device re-scales.
// A phone held sideways keeps the scale of its upright form: squeezing the design's 896 rows
// into its short side would draw texts at 6 or 7 px.

import { createContext, useContext } from 'react';
import type { Size } from '../platform/platform';

export const DESIGN_WIDTH = 414;
export const DESIGN_HEIGHT = 896;
/** Narrower than this, a tablet's window is laid out as a phone's. */
export const TABLET_MIN_WIDTH = 1000;
/** A landscape viewport no taller than this is a phone on its side. */
export const SIDEWAYS_PHONE_MAX_HEIGHT = 500;

export class DesignSize {
  /** Width units per design unit. */
  readonly scaleWidth: number;
  /** Height units per design unit. */
  readonly scaleHeight: number;
  /** Font units per design unit: the smaller of the two, so text always fits. */
  readonly scaleText: number;
  /** A phone on its side: every unit is that of the same phone upright; screens scroll. */
  readonly sideways: boolean;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {
    this.sideways = screenWidth > screenHeight && screenHeight <= SIDEWAYS_PHONE_MAX_HEIGHT;
    if (this.sideways) {
      const upright = Math.min(screenHeight / DESIGN_WIDTH, screenWidth / DESIGN_HEIGHT);
      this.scaleWidth = upright;
      this.scaleHeight = upright;
      this.scaleText = upright;
    } else {
      this.scaleWidth = screenWidth / DESIGN_WIDTH;
      this.scaleHeight = screenHeight / DESIGN_HEIGHT;
      this.scaleText = Math.min(this.scaleWidth, this.scaleHeight);
    }
  }

  w(value: number): number {
    return this.sideways ? value * this.scaleWidth : (value * this.screenWidth) / DESIGN_WIDTH;
  }

  h(value: number): number {
    return this.sideways ? value * this.scaleHeight : (value * this.screenHeight) / DESIGN_HEIGHT;
  }

  sp(value: number): number {
    return value * this.scaleText;
  }
}

let current = new DesignSize(DESIGN_WIDTH, DESIGN_HEIGHT);

/** Sets the scaler to the root's constraints; returns the new scaler. */
export function initDesignSize(viewport: Size): DesignSize {
  if (current.screenWidth !== viewport.width || current.screenHeight !== viewport.height) {
    current = new DesignSize(viewport.width, viewport.height);
  }
  return current;
}

export const DesignSizeContext = createContext<DesignSize | undefined>(undefined);

/** The scaler for the current viewport; the calling screen re-renders when it changes. */
export function useDesignSize(): DesignSize {
  return useContext(DesignSizeContext) ?? current;
}
