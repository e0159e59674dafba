// The line icons of the home and language screens, as inline SVG so they scale and take a colour.
import { Icon, type IconProps } from '../../ui/icons';

/**
 * The second subpath, a circle of radius 3.5 about (12, 12), is drawn clockwise while the toothed
 * outline runs counter-clockwise. The opposite directions leave the hub open. In all these icons
 * the props are spread before `d`, so the shape written here wins over a `d` passed in.
 */
export const GearIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M19.14 12.94a7.1 7.1 0 0 0 .05-.94 7.1 7.1 0 0 0-.05-.94l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.62-.94l-.36-2.54A.5.5 0 0 0 13.9 2h-3.84a.5.5 0 0 0-.5.42l-.36 2.54a7 7 0 0 0-1.62.94l-2.39-.96a.5.5 0 0 0-.6.22L2.67 8.48a.5.5 0 0 0 .12.64l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54a.5.5 0 0 0 .5.42h3.84a.5.5 0 0 0 .5-.42l.36-2.54a7 7 0 0 0 1.62-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.5A3.5 3.5 0 1 1 12 8.5a3.5 3.5 0 0 1 0 7z"
  />
);

/**
 * Two separate shapes: the shaft with its point at the lower left, and the cap at the upper right.
 * Their facing edges are parallel and 1.07 units apart on both axes, which shows as the thin gap.
 */
export const PencilIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
  />
);

/**
 * Three circles about (12, 12) in alternating directions: radius 10 filled, radius 8 cut out,
 * radius 5 filled again. That gives a ring 2 units wide around a solid disc.
 */
export const RecordIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-13a5 5 0 1 0 0 10 5 5 0 0 0 0-10z"
  />
);

/**
 * The body starts at y = 7 and the lid ends at y = 6, so one unit stays clear between them.
 */
export const BinIcon = (p: IconProps) => (
  <Icon {...p} d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
);

/** Three joined dots: send this elsewhere. */
export const ShareIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2a3 3 0 0 0 0-1.4L16 7.2a3 3 0 1 0-1-2.2c0 .2 0 .5.1.7L8 9.8a3 3 0 1 0 0 4.4l7.1 4.2-.1.6a3 3 0 1 0 3-2.9z"
  />
);

/** Three phones side by side: one banner across several screens. */
export const WallIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M1 8a1 1 0 0 1 1-1h5.5v10H2a1 1 0 0 1-1-1zm7.5-1h7v10h-7zm8 0H22a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-5.5zM10 11h4v2h-4z"
  />
);

/** The left-pointing chevron that opens a row's actions. */
export const ChevronLeftIcon = (p: IconProps) => (
  <Icon {...p} d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
);

/**
 * The first subpath is the whole disc and the later ones, drawn the other way round, are openings
 * in it. The globe's lines are what is left of the disc, so a change to one opening alters the
 * thickness of the lines beside it.
 */
export const LanguageIcon = (p: IconProps) => (
  <Icon
    {...p}
    d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.93 6h-2.95a15.7 15.7 0 0 0-1.38-3.56A8 8 0 0 1 18.93 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14a8.2 8.2 0 0 1 0-4h3.38a16.5 16.5 0 0 0 0 4zm.81 2h2.95c.32 1.25.78 2.45 1.38 3.56A8 8 0 0 1 5.07 16zm2.95-8H5.07a8 8 0 0 1 4.33-3.56A15.7 15.7 0 0 0 8.02 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66a14.7 14.7 0 0 1 0-4h4.68a14.7 14.7 0 0 1 0 4zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8 8 0 0 1-4.33 3.56zM16.36 14a16.5 16.5 0 0 0 0-4h3.38a8.2 8.2 0 0 1 0 4z"
  />
);
