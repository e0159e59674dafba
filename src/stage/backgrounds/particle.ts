// One drifting particle; mutable so a particle leaving the area is re-placed in place, never reallocated.
export class Particle {
  cx = 0;
  cy = 0;
  dx = 0;
  /** A fresh particle points down so that setting its speed before placement still has a direction. */
  dy = 1;
  radius = 0;
  alpha = 0;
  targetAlpha = 0;

  get speed(): number {
    return Math.sqrt(this.dx * this.dx + this.dy * this.dy);
  }

  /** Keeps the direction and changes the length; a standing particle is sent straight down. */
  set speed(value: number) {
    const current = this.speed;
    if (current === 0) {
      this.dx = 0;
      this.dy = value;
      return;
    }
    const scale = value / current;
    this.dx *= scale;
    this.dy *= scale;
  }
}
