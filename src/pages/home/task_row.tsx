// One saved LED in the home list: icon, name and chevron; tap plays, long press edits, and a
// swipe from the right (or the chevron) slides out edit, Record GIF, share, wall and delete.
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { iconAsset } from '../../core/bean/icon_number';
import { type DesignSize, useDesignSize } from '../../contexts/design_size';
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { readableOnWhite } from '../../ui/readable_color';
import type { IconProps } from '../../ui/icons';
import { useListen } from '../../contexts/use_listen';
import {
  BinIcon,
  ChevronLeftIcon,
  PencilIcon,
  RecordIcon,
  ShareIcon,
  WallIcon,
} from './home_icons';
import type { RowController } from './row_controller';
import { LONG_PRESS_MS, RowGesture } from './row_gesture';
import './task_row.css';
import { usePlatform } from '../../contexts/platform_context';
import type { TimerId } from '../../platform/platform';

export interface RowTask {
  readonly id?: number;
  readonly name: string;
  /** Set for a stored row that could not be read: it is marked, and opens as damaged. */
  readonly damage?: string;
}

export interface RowTexts {
  readonly edit: string;
  readonly gif: string;
  readonly delete: string;
  readonly share: string;
  readonly wall: string;
}

export interface TaskRowProps {
  readonly task: RowTask;
  readonly rows: RowController;
  readonly texts: RowTexts;
  /** False leaves the icon's place empty and unfetched, for a row below the first screen. */
  readonly iconShown: boolean;
  onPlay(): void;
  onEdit(): void;
  onGif(): void;
  onDelete(): void;
  onShare(): void;
  onWall(): void;
}

// Five actions still fit the narrowest phones' 360 px.
const ACTION_WIDTH = 72;
// White captions on the palette's colours, each darkened just enough to stay readable.
const ACTION_COLORS = {
  edit: argbToCss(readableOnWhite(0xffffab40)),
  gif: argbToCss(readableOnWhite(0xff4caf50)),
  share: argbToCss(readableOnWhite(0xff2196f3)),
  wall: argbToCss(readableOnWhite(0xff7c4dff)),
  delete: argbToCss(readableOnWhite(0xffff5252)),
} as const;
type RowActionName = keyof RowTexts;
// The actions under a slid row, in their order from the left.
const ROW_ACTIONS: readonly {
  readonly action: RowActionName;
  readonly Icon: (props: IconProps) => ReactNode;
}[] = [
  { action: 'edit', Icon: PencilIcon },
  { action: 'gif', Icon: RecordIcon },
  { action: 'share', Icon: ShareIcon },
  { action: 'wall', Icon: WallIcon },
  { action: 'delete', Icon: BinIcon },
];
const ACTIONS_WIDTH = ACTION_WIDTH * ROW_ACTIONS.length;
const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** A row's height in pixels for a screen's design size. */
export const taskRowHeight = (size: DesignSize): number => Math.max(size.sp(80), 60);

export function TaskRow({
  task,
  rows,
  texts,
  iconShown,
  onPlay,
  onEdit,
  onGif,
  onDelete,
  onShare,
  onWall,
}: TaskRowProps) {
  const size = useDesignSize();
  const s = useS();
  useListen(rows);
  const key = task.id ?? task.name;
  const open = rows.isOpen(key);
  const gesture = useRef(new RowGesture(ACTIONS_WIDTH));
  const { timers } = usePlatform();
  const holdTimer = useRef<TimerId | undefined>(undefined);
  // A press that starts on the chevron may still swipe; a plain tap there is the chevron's click.
  const onChevron = useRef(false);
  const chevron = useRef<HTMLButtonElement>(null);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // The hidden actions are built when first wanted (a press, or the row opening) and then kept,
  // so that they slide back out of sight; built for every row at start they would cost the
  // list most of its first drawing.
  const [armed, setArmed] = useState(false);
  if (open && !armed) setArmed(true);
  const offset = drag ?? (open ? -ACTIONS_WIDTH : 0);
  const rowHeight = taskRowHeight(size);

  useEffect(() => () => timers.clearTimeout(holdTimer.current), [timers]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    setArmed(true);
    gesture.current.down(event.clientX, event.clientY, open);
    onChevron.current = event.target instanceof Node && !!chevron.current?.contains(event.target);
    timers.clearTimeout(holdTimer.current);
    if (onChevron.current) return;
    holdTimer.current = timers.setTimeout(() => {
      if (gesture.current.hold()) onEdit();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    gesture.current.move(event.clientX, event.clientY);
    if (gesture.current.dragging) {
      timers.clearTimeout(holdTimer.current);
      if (!event.currentTarget.hasPointerCapture(event.pointerId)) {
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      setDrag(gesture.current.offset);
    }
  };
  const onPointerUp = () => {
    timers.clearTimeout(holdTimer.current);
    const end = gesture.current.up();
    setDrag(undefined);
    if (end === 'open') rows.open(key);
    else if (end === 'close') rows.close(key);
    else if (end === 'tap' && !onChevron.current) {
      // A tap on an open row only puts its actions away.
      if (open) rows.close(key);
      else onPlay();
    }
  };
  const onPointerCancel = () => {
    timers.clearTimeout(holdTimer.current);
    gesture.current.cancel();
    setDrag(undefined);
  };

  const act = (run: () => void) => () => {
    rows.close(key);
    run();
  };
  const handlers: Record<RowActionName, () => void> = {
    edit: onEdit,
    gif: onGif,
    share: onShare,
    wall: onWall,
    delete: onDelete,
  };

  return (
    <li
      data-testid="task-row"
      data-task-id={task.id}
      data-damaged={task.damage === undefined ? undefined : 'true'}
      className="task-row"
      style={{ height: rowHeight }}
    >
      <div
        role="group"
        aria-label={task.name}
        inert={!open}
        className="task-row__actions"
        style={{
          // Only as wide as the row has slid, so the actions come out from under its right edge.
          width: -offset,
          transition: drag === undefined ? 'width 200ms ease-out' : 'none',
        }}
      >
        {armed ? (
          <div style={{ display: 'flex', width: ACTIONS_WIDTH, height: '100%' }}>
            {ROW_ACTIONS.map(({ action, Icon }) => (
              <RowAction
                key={action}
                action={action}
                label={texts[action]}
                color={ACTION_COLORS[action]}
                Icon={Icon}
                onPress={act(handlers[action])}
              />
            ))}
          </div>
        ) : null}
      </div>
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        className="task-row__slide"
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag === undefined ? 'transform 200ms ease-out' : 'none',
        }}
      >
        <button
          type="button"
          data-testid="task-play"
          aria-label={task.name}
          // Pointer taps are read by the row; this handles Enter and Space.
          onClick={(event) => {
            if (event.detail === 0) onPlay();
          }}
          className="task-row__play"
        >
          <img
            data-testid="task-icon"
            src={iconShown ? assetUrl(iconAsset(task.id ?? 0)) : undefined}
            alt=""
            // Rows below the fold fetch their icon when scrolled near, not with the first list.
            loading="lazy"
            draggable={false}
            className="task-row__icon"
            style={{ height: size.sp(80), width: size.sp(80) }}
          />
          <span className="task-row__name" style={{ fontSize: size.sp(30) }}>
            {task.damage === undefined
              ? task.name
              : [task.name, s.dbdamagedrow].filter((part) => part).join(' · ')}
          </span>
        </button>
        <button
          type="button"
          data-testid="task-more"
          aria-label={`${task.name}: ${ROW_ACTIONS.map(({ action }) => texts[action]).join(', ')}`}
          aria-expanded={open}
          ref={chevron}
          onClick={() => (open ? rows.close(key) : rows.open(key))}
          className="task-row__more"
          style={{ width: Math.max(size.w(50), 44), height: Math.max(size.h(60), 44) }}
        >
          <ChevronLeftIcon size={size.sp(30)} color="#fff" />
        </button>
      </div>
    </li>
  );
}

interface RowActionProps {
  readonly action: string;
  readonly label: string;
  readonly color: string;
  readonly Icon: (props: IconProps) => ReactNode;
  onPress(): void;
}

function RowAction({ action, label, color, Icon, onPress }: RowActionProps) {
  const size = useDesignSize();
  return (
    <button
      type="button"
      data-testid="task-action"
      data-action={action}
      onClick={onPress}
      style={{
        width: ACTION_WIDTH,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        border: 'none',
        background: color,
        color: '#fff',
        fontSize: 14,
        cursor: 'pointer',
        padding: 4,
      }}
    >
      <Icon size={size.sp(18)} color="#fff" />
      <span>{label}</span>
    </button>
  );
}
