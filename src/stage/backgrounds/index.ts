// The stage's living backgrounds, as the stage's slots and the screens build them.
export { createStarFieldLayer, createDriftingIconsLayer, backgroundSlots } from './slots';
