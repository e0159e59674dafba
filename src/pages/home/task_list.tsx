// The list of saved LEDs: rows in the order emitted, white dividers between them, and room
// below the last row so it can scroll clear of the add button.
import { Fragment } from 'react';
import type { OpenableTask } from './home_actions';
import type { RowController } from './row_controller';
import { type RowTexts, TaskRow } from './task_row';

export interface TaskListProps {
  readonly tasks: readonly OpenableTask[];
  readonly rows: RowController;
  readonly texts: RowTexts;
  readonly label: string;
  onPlay(task: OpenableTask): void;
  onEdit(task: OpenableTask): void;
  onGif(task: OpenableTask): void;
  onDelete(task: OpenableTask): void;
  onShare(task: OpenableTask): void;
  onWall(task: OpenableTask): void;
}

const divider = (
  <li aria-hidden="true" style={{ listStyle: 'none', padding: '10px 30px 2px 100px' }}>
    <div style={{ height: 2, background: 'rgba(255, 255, 255, 0.7)' }} />
  </li>
);

export function TaskList({ tasks, rows, texts, label, ...actions }: TaskListProps) {
  return (
    <ul
      data-testid="task-list"
      aria-label={label}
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
