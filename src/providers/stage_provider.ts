// The one counter of the stage that the GIF recorder reads.
import { ChangeNotifier } from '../core/notifier';

export class StageProvider extends ChangeNotifier {
  /** Position of the cell laid out last while feeding the recorder; changing it redraws nothing. */
  index = 0;
}
