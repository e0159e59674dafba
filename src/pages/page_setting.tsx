// The settings screen: the demo-page switch, the user's pictures and fonts, their backup, the
// language, the privacy policy, feedback, rating (iOS) and the version. It returns nothing.
import { Fragment, type ReactNode } from 'react';
import { toast } from 'sonner';
import { useS } from '../contexts/messages_context';
import { useNavigator } from '../contexts/navigator_context';
import { usePlatform } from '../contexts/platform_context';
import { argbToCss } from '../core/color';
import { useProviders } from '../contexts/providers_context';
import { useListen } from '../contexts/use_listen';
import { showFloatingModalBottomSheet } from '../ui/overlay_api';
import { useOverlays } from '../ui/overlay_context';
import { SheetScreen } from './common/sheet_header';
import { openDocument } from './common/open_outside_document';
import { PageFont } from './page_my_font';
import { MyMeme } from './page_my_meme';
import { LanguageSet } from './page_language';
import {
  openFeedback,
  rateApps,
  setDemoPage,
  showsRateEntry,
  STORAGE_TEXT_KEYS,
  versionText,
} from './settings/setting_actions';
import { SectionDivider, SectionLabel, SettingEntry, Switch } from './settings/setting_entry';
import { BackupEntries } from './settings/backup_entries';
import { PALETTE } from '../core/catalog/palette';

// A quiet line under the version: where this browser keeps the user's files.
const diagnostics = {
  margin: '0 auto',
  width: 'min(380px, calc(100% - 32px))',
  color: argbToCss(PALETTE.grey),
  fontSize: 13,
  lineHeight: 1.4,
} as const;

/**
 * The screen is described as a list of sections and drawn by one loop at the end, so adding an
 * entry means adding to the list and not touching the layout. Sub-screens open as further sheets
 * over this one.
 */
export function PageSetting() {
  const s = useS();
  const platform = usePlatform();
  const navigator = useNavigator();
  const stack = useOverlays();
  const { global } = useProviders();
  // The demo switch keeps no state of its own: it shows `global.modelModel` as of the latest
  // render. Without this subscription a change made through `setDemoPage` would not by itself
  // redraw the switch.
  useListen(global);
  const { settings } = platform;
  // Takes a function that builds the content and drops whatever the sheet closes with. The font
  // and picture screens close with the tapped family or reference, but nothing here uses it, so in
  // the settings such a tap just closes the sheet.
  const sheet = (build: () => ReactNode) => void showFloatingModalBottomSheet(build, stack, true);

  // Writes through the shared state's preferences when they are set, otherwise through the
  // platform's. A failed write is only logged at debug level, and catching it here keeps it from
  // becoming an unhandled rejection.
  const switchDemo = (value: boolean) =>
    void setDemoPage(global, global.prefs ?? platform.prefs, value).catch((error: unknown) =>
      platform.log.debug('modelModel not stored', error),
    );
  // The address comes from the platform's settings. The navigator and the overlay stack go along,
  // so `openDocument` has both at hand.
  const openPrivacy = () =>
    void openDocument(settings.privacyUrl, { platform, global, navigator, stack });

  // Array order is screen order, and each `key` must be unique because it serves as the React key.
  // A section without a `label`, such as the demo switch, gets no heading. The rating section is
  // spread in from a one-element or an empty array, so where it does not apply it leaves neither a
  // gap nor a stray divider. In the last section, the storage line picks its message by the file
  // backend in use.
  const sections: { label?: string; key: string; entries: ReactNode }[] = [
    {
      key: 'demo',
      entries: (
        <SettingEntry
          entry="demo"
          icon="demo"
          text={s.modelModel}
          trailing={
            <Switch checked={global.modelModel} label={s.modelModel} onChange={switchDemo} />
          }
        />
      ),
    },
    {
      key: 'content',
      label: s.ccd,
      entries: (
        <>
          <SettingEntry
            entry="mypics"
            icon="image"
            text={s.mypicss}
            onPress={() => sheet(() => <MyMeme />)}
          />
          <SettingEntry
            entry="myfont"
            icon="font"
            text={s.myfront}
            onPress={() => sheet(() => <PageFont />)}
          />
        </>
      ),
    },
    { key: 'backup', label: s.backup, entries: <BackupEntries /> },
    {
      key: 'language',
      label: s.language,
      entries: (
        <SettingEntry
          entry="language"
          testId="settings-language"
          icon="language"
          text={s.language}
          onPress={() => sheet(() => <LanguageSet />)}
        />
      ),
    },
    {
      key: 'privacy',
      label: s.xyy,
      entries: <SettingEntry entry="privacy" icon="shield" text={s.xyy} onPress={openPrivacy} />,
    },
    {
      key: 'feedback',
      label: s.feedback,
      entries: (
        <SettingEntry
          entry="feedback"
          icon="feedback"
          text={s.doback}
          onPress={() => void openFeedback(settings.feedbackUrl, platform)}
        />
      ),
    },
    ...(showsRateEntry(platform.os, settings.storeUrl)
      ? [
          {
            key: 'rate',
            label: s.score,
            entries: (
              <SettingEntry
                entry="rate"
                icon="star"
                text={s.score}
                onPress={() =>
                  void rateApps(settings.storeUrl, {
                    ...platform,
                    // Adapts the two plain arguments to sonner's options object, and `void`
                    // discards the toast id it returns. It stands after the spread so that it wins
                    // over a platform member of the same name.
                    toast: (text, duration) => void toast(text, { duration }),
                  })
                }
              />
            ),
          },
        ]
      : []),
    {
      key: 'version',
      label: s.verisonn,
      entries: (
        <>
          <SettingEntry entry="version" icon="info" text={versionText()} />
          <p data-testid="settings-storage" style={diagnostics}>
            {s[STORAGE_TEXT_KEYS[platform.files.backend]]}
          </p>
        </>
      ),
    },
  ];

  // Dividers go between sections and not before the first: with the rating entry there are eight
  // sections and seven dividers, without it seven and six. The inner box scrolls by itself;
  // `minHeight: 0` lets it shrink below its content's height, which a flex item otherwise would
  // not do.
  return (
    <SheetScreen testId="settings-sheet" titleId="page-setting-title" title={s.settings}>
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0, paddingBottom: 30 }}>
        {sections.map((section, i) => (
          <Fragment key={section.key}>
            {i > 0 && <SectionDivider />}
            {section.label !== undefined && <SectionLabel text={section.label} />}
            {section.entries}
          </Fragment>
        ))}
      </div>
    </SheetScreen>
  );
}
