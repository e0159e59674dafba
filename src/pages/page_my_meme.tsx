// The user's picture collection: newest first; a tap closes with the picture's reference, a
// long press deletes it at once, the plus adds one picked from the device.
import { useContext, useRef, useState } from 'react';
import { useDesignSize } from '../contexts/design_size';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';
import { themeColor } from '../ui/theme';
import { argbToCss } from '../core/color';
import { useProviders } from '../providers/providers_context';
import { OverlayHandleContext } from '../ui/overlay_context';
import { TopBar } from '../ui/top_bar';
import { HeaderButton, SheetHeader } from './common/sheet_header';
import { ScreenIcon } from './common/screen_icons';
import { PictureTile } from './pictures/picture_tile';
import {
  addImage,
  deleteImage,
  newestFirst,
  readPictures,
  type MyPicturesDeps,
} from './pictures/my_pictures';

export function MyMeme() {
  const s = useS();
  const size = useDesignSize();
  const platform = usePlatform();
  const { global } = useProviders();
  const handle = useContext(OverlayHandleContext);
  // Read once when the screen opens; the ref gives overlapping actions the newest list.
  const [list, setList] = useState<readonly string[]>(() => {
    try {
      return readPictures(global.prefs ?? platform.prefs);
    } catch (error) {
      platform.log.debug('myPIC unreadable', error);
      return [];
    }
  });
  const listRef = useRef(list);

  const deps = (): MyPicturesDeps => ({
    platform,
    prefs: global.prefs ?? platform.prefs,
    iosBasePath: global.iosBasePath ?? '',
  });
  const update = (next: readonly string[] | undefined) => {
    if (!next) return;
    listRef.current = next;
    setList(next);
  };
  const add = () => void addImage(deps(), listRef.current).then(update);
  const remove = (reference: string) =>
    void deleteImage(deps(), listRef.current, reference).then(update);

  return (
    <section
      data-testid="my-meme"
      aria-labelledby="my-meme-title"
      style={{
        background: argbToCss(0xffdfe6e9),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <TopBar />
      <SheetHeader title={s.mypicss} titleId="my-meme-title">
        <HeaderButton label={s.addpic} testId="my-meme-add" onPress={add}>
          <ScreenIcon name="plus" size={size.sp(30)} color={themeColor('highlight')} />
        </HeaderButton>
      </SheetHeader>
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
        {newestFirst(list).map(({ reference, index }) => (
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
    </section>
  );
}
