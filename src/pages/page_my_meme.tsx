// The user's picture collection: newest first; a tap closes with the picture's reference, a
// long press removes it (with a few seconds to undo), the plus adds one picked from the device.
import { useContext, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { argbToCss } from '../core/color';
import { useProviders } from '../contexts/providers_context';
import { OverlayHandleContext } from '../ui/overlay_context';
import { useNotices } from '../ui/ui_kit_host';
import { useOwnUndoScope } from '../ui/undo_scope';
import { useStoredList } from './common/use_stored_list';
import { HeaderButton, SheetScreen } from './common/sheet_header';
import { ScreenIcon } from './common/screen_icons';
import { PictureTile } from './pictures/picture_tile';
import {
  addImage,
  deleteImage,
  MY_PICTURES_KEY,
  newestFirst,
  type MyPicturesDeps,
} from './pictures/my_pictures';

/**
 * Removal has two stages: the picture is first only hidden, and the stored list and its file are
 * touched when the toast leaves without Undo. Until then the stored list still contains it, so
 * what is drawn is the list minus the hidden entries.
 */
export function MyMeme() {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const { global } = useProviders();
  const handle = useContext(OverlayHandleContext);
  const notices = useNotices();
  // Undo toasts leave with this screen; what they would undo is then done for good.
  const undo = useOwnUndoScope();
  const stored = useStoredList(MY_PICTURES_KEY);
  const { list } = stored;

  const deps = (): MyPicturesDeps => ({
    platform,
    notices,
    prefs: stored.prefs,
    iosBasePath: global.iosBasePath ?? '',
  });
  // `addImage` resolves with undefined when the pick is cancelled or refused, so `stored.update`
  // receives either that or the full new list.
  const add = () => void addImage(deps(), stored.current()).then(stored.update);
  // Pictures removed but still undoable, one entry per removal; the stored list changes when
  // the toast leaves without Undo.
  const [hidden, setHidden] = useState<readonly string[]>([]);
  // Takes away one mark, not all equal ones: two pending removals of the same picture give [a, a],
  // and undoing one leaves [a]. When there is no mark the same array is returned, so React sees no
  // change.
  const unhideOne = (reference: string) =>
    setHidden((refs) => {
      const at = refs.indexOf(reference);
      return at < 0 ? refs : [...refs.slice(0, at), ...refs.slice(at + 1)];
    });
  const remove = (reference: string) => {
    setHidden((refs) => [...refs, reference]);
    undo.show({
      message: s.picdel,
      undoLabel: s.undo,
      onUndo: () => unhideOne(reference),
      // The mark is dropped last, after the list has been updated; dropping it before the deletion
      // finished would make the tile reappear for a moment. `finally` also covers a failure, which
      // is logged and brings the picture back.
      onCommit: () =>
        void deleteImage(deps(), stored.current(), reference)
          .then(stored.update)
          .catch((error: unknown) => platform.log.debug('picture not removed', error))
          .finally(() => unhideOne(reference)),
    });
  };
  // Each hidden mark cancels one tile, so equal references are counted and not all hidden
  // together. With [a, a, b] stored and [a] hidden, the order is b, a, a: b stays, the first a
  // uses up the mark, and the second a stays. `left` is a copy because `splice` would otherwise
  // change React state.
  const shown = (() => {
    const left = [...hidden];
    return newestFirst(list).filter(({ reference }) => {
      const at = left.indexOf(reference);
      if (at < 0) return true;
      left.splice(at, 1);
      return false;
    });
  })();

  // The stored index is part of each tile's key, so two entries for the same picture stay
  // distinct. Labels count from the newest: of three pictures, index 2 is number 1 and index 0 is
  // number 3. The long-press hint appears only while there is a tile to press.
  return (
    <SheetScreen
      testId="my-meme"
      titleId="my-meme-title"
      title={s.mypicss}
      buttons={
        <>
          <HeaderButton label={s.addpic} testId="my-meme-add" onPress={add}>
            <ScreenIcon name="plus" size={size.sp(30)} color={themeColor('highlight')} />
          </HeaderButton>
        </>
      }
    >
      {shown.length > 0 && (
        <p
          data-testid="my-meme-hint"
          style={{ margin: '0 16px 8px', color: argbToCss(0xff636e72), fontSize: 14 }}
        >
          {s.picdelhint}
        </p>
      )}
      <ul
        style={{
          margin: 0,
          padding: '0 4px 24px',
          display: 'flex',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
          overflowY: 'auto',
          flex: 1,
          minHeight: 0,
        }}
      >
        {shown.map(({ reference, index }) => (
          <PictureTile
            key={`${index}:${reference}`}
            reference={reference}
            width={size.w(120)}
            height={size.h(120)}
            label={`${s.mypicss} ${list.length - index}`}
            onPress={() => handle?.close(reference)}
            onLongPress={() => remove(reference)}
          />
        ))}
      </ul>
    </SheetScreen>
  );
}
