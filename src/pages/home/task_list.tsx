// The list of saved LEDs: rows in the order emitted, white dividers between them, and room
// below the last row so it can scroll clear of the add button.
import { Fragment, useState } from 'react';
import { useDesignSize } from '../../contexts/design_size';
import type { OpenableTask } from './home_actions';
import type { RowController } from './row_controller';
import { type RowTexts, TaskRow, taskRowHeight } from './task_row';

export interface TaskListProps {
  readonly tasks: readonly OpenableTask[];
  readonly rows: RowController;
  readonly texts: RowTexts;
  readonly label: string;
  /**
   * While true, rows beyond the first screen leave their icons unfetched, so that the start's
   * bytes go to what is seen; a scroll of the list shows them at once.
   */
  readonly firstScreenIcons: boolean;
  onPlay(task: OpenableTask): void;
  onEdit(task: OpenableTask): void;
  onGif(task: OpenableTask): void;
  onDelete(task: OpenableTask): void;
  onShare(task: OpenableTask): void;
  onWall(task: OpenableTask): void;
}

const DIVIDER_LINE = 2;
const divider = (
  <li aria-hidden="true" style={{ listStyle: 'none', padding: '10px 30px 2px 100px' }}>
    <div style={{ height: DIVIDER_LINE, background: 'rgba(255, 255, 255, 0.7)' }} />
  </li>
);
/** A divider's height: the padding above its line, the line and the padding below. */
const DIVIDER_HEIGHT = 10 + DIVIDER_LINE + 2;

export function TaskList({
  tasks,
  rows,
  texts,
  label,
  firstScreenIcons,
  ...actions
}: TaskListProps) {
  const size = useDesignSize();
  const [scrolled, setScrolled] = useState(false);
  // The list never stands taller than the screen, so this many rows cover what is in sight.
  const inSight = Math.ceil(size.screenHeight / (taskRowHeight(size) + DIVIDER_HEIGHT));
  const allIcons = !firstScreenIcons || scrolled;
  return (
    <ul
      data-testid="task-list"
      aria-label={label}
      onScroll={allIcons ? undefined : () => setScrolled(true)}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        margin: 0,
        padding: '0 0 150px',
        overscrollBehavior: 'contain',
      }}
    >
      {tasks.map((task, i) => (
        <Fragment key={task.id ?? `new-${i}`}>
          {i > 0 ? divider : null}
          <TaskRow
            task={task}
            rows={rows}
            texts={texts}
            iconShown={allIcons || i < inSight}
            onPlay={() => actions.onPlay(task)}
            onEdit={() => actions.onEdit(task)}
            onGif={() => actions.onGif(task)}
            onDelete={() => actions.onDelete(task)}
            onShare={() => actions.onShare(task)}
            onWall={() => actions.onWall(task)}
          />
        </Fragment>
      ))}
    </ul>
  );
}
