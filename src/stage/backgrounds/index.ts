// The stage's living backgrounds: the animated host, particles, star field, drifting icons, home waves.
export { AnimatedBackground } from './animated_background';
export { Behaviour, type BehaviourHost, type Size } from './behaviour';
export { Particle } from './particle';
export type { ParticleOptions } from './particle_options';
export {
  ParticleBehaviour,
  RandomParticleBehaviour,
  type ParticleDeps,
} from './particle_behaviour';
export { convertImage, type PictureLoader } from './picture_loader';
export { createPaint, cssColor, type Paint, type PaintStyle } from './paint';
export { Star } from './star';
export { SpaceBehaviour, ChildFlySpaceBehaviour, STAR_COUNT, type Point } from './space_behaviour';
export { SpaceSplash } from './space_splash';
export {
  MyHomePageS,
  iconNumber,
  iconAsset,
  driftingIconOptions,
  sharedLeafsOf,
  DEFAULT_LEAFS,
  type SharedLeafs,
  type MyHomePageSDeps,
} from './drifting_icons';
export { WaveProgress, waveY, WAVE_PERIOD_MS } from './wave_progress';
export {
  KeleBackground,
  keleLayout,
  KELE_BLUE,
  SKY_ANIMATION,
  MASCOT_ANIMATION,
  type KeleLayout,
  type Rect,
} from './home_background';
export {
  createStarFieldLayer,
  createDriftingIconsLayer,
  backgroundSlots,
  type BackgroundLayer,
  type StarFieldOptions,
  type DriftingIconsOptions,
} from './slots';
