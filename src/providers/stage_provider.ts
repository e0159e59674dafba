// What screens share about the stage: the counter the GIF recorder reads, and the wall to play.
import { ChangeNotifier } from '../core/notifier';
import type { WallPlan } from '../core/wall/wall_plan';

export class StageProvider extends ChangeNotifier {
  /** Position of the cell laid out last while feeding the recorder; changing it redraws nothing. */
  index = 0;
  /** The phone wall the route "wall" plays, set by whoever opens it. */
  wall: WallPlan | undefined = undefined;
}
