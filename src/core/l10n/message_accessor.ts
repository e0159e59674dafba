/*
 * Turns the displayed catalogue keys into typed properties, so that a screen reads a text as
 * s.addpic and a misspelt key fails to compile. The types split the English keys three ways: those
 * listed as having no getter, foundbo, which takes a version, and the rest, which the class must
 * expose. A getter hands its key and the English text to lookupMessage, which answers for the
 * current locale. No text is kept here, so one read before a language switch has to be read again
 * afterwards.
 */
import { en, type MessageKey } from './messages_en';
import { lookupMessage } from './message_lookup';

// Keys that `S` has no getter for: screens that show one look it up by name (`lookupMessage`),
// the rest are kept in every table but shown nowhere.
export const keysWithoutGetter = [
  'aaaaa',
  'aboutapp',
  'add_local_font',
  'alerynew',
  'already_down',
  'already_new',
  'anow',
  'app_store2',
  'appsn',
  'areyoud',
  'cannotde',
  'changefont',
  'checktoup',
  'contentset',
  'createled',
  'defaut_font',
  'dff2',
  'down_fon',
  'editdan',
  'emojiset',
  'falidload',
  'gifcut',
  'helps',
  'intnowver',
  'intro',
  'mybak',
  'ok',
  'pageset',
  'preview',
  'question',
  'rnrn',
  'savetoim',
  'sele_font',
  'ss1',
  'string',
  'tipadd',
  'updatec',
  'version',
] as const satisfies readonly MessageKey[];

/**
 * The union follows the array, so moving a key is checked from both sides. Taking 'preview' out of
 * the array puts it into GetterKey, and MessageAccessor stops satisfying Messages until it has
 * that getter; putting 'addpic' in makes text('addpic') in the existing getter a type error. With
 * 38 of the 261 keys listed and foundbo apart, 222 getters remain.
 */
export type KeyWithoutGetter = (typeof keysWithoutGetter)[number];

/** The keys read through a getter of `S` (`foundbo` is a method, it takes the version name). */
export type GetterKey = Exclude<MessageKey, KeyWithoutGetter | 'foundbo'>;

/** The shape of the accessor: one text getter per shown key, plus `foundbo`. */
export type Messages = { readonly [K in GetterKey]: string } & { foundbo(version: string): string };

// The lookup every getter makes: the current table's text, else the English default.
const text = (key: GetterKey): string => lookupMessage(key, en[key]);

/** The localized text announcing a new version, the version name appended. */
export function foundbo(version: string): string {
  // The version travels as a one-element argument list because foundbo is a function in the
  // tables, not a plain text. The English entry goes along as the default, so 2.0.7 under fr,
  // which has no table, still yields Found New Version: 2.0.7.
  return lookupMessage('foundbo', en.foundbo, [version]);
}

/** Getters over the process-wide catalogue; the state lives in the lookup, so every instance reads alike. */
export class MessageAccessor implements Messages {
  /**
   * The getters sit on the prototype: S inherits them and the in operator finds them, but
   * Object.keys or a spread of an instance yields none. The locale at the moment of reading
   * decides: 图片 under zh, the English text under fr.
   */
  get addpic(): string {
    return text('addpic');
  }
  get addtext(): string {
    return text('addtext');
  }
  get agreeys(): string {
    return text('agreeys');
  }
  /**
   * The tests expect ja, zh and zh_Hans_CN to hold the English text here, so it stays the same
   * after a language switch.
   */
  get appName(): string {
    return text('appName');
  }
  /**
   * The English text contains a line break, Back above Ground, and is returned with it; an element
   * that collapses white space shows it on one line.
   */
  get bgc(): string {
    return text('bgc');
  }
  get bggg(): string {
    return text('bggg');
  }
  get blod2(): string {
    return text('blod2');
  }
  get bold(): string {
    return text('bold');
  }
  get cantopen(): string {
    return text('cantopen');
  }
  get darkpan(): string {
    return text('darkpan');
  }
  get ccd(): string {
    return text('ccd');
  }
  /**
   * The property name must equal the key, because Messages is mapped from the keys, so renaming it
   * means renaming the entry in all four tables. English reads Cancel.
   */
  get chancel(): string {
    return text('chancel');
  }
  get cleanbg(): string {
    return text('cleanbg');
  }
  get ddf2(): string {
    return text('ddf2');
  }
  /**
   * The English text ends with a space that the tests require, so it must not be trimmed in the
   * table.
   */
  get defau_text(): string {
    return text('defau_text');
  }
  get delete(): string {
    return text('delete');
  }
  get demo(): string {
    return text('demo');
  }
  get dff1(): string {
    return text('dff1');
  }
  /**
   * dff2 is in keysWithoutGetter, hence the step from dff1 to dff3; its text has to be looked up
   * by key.
   */
  get dff3(): string {
    return text('dff3');
  }
  get dieying(): string {
    return text('dieying');
  }
  get direct(): string {
    return text('direct');
  }
  get doback(): string {
    return text('doback');
  }
  get down_now(): string {
    return text('down_now');
  }
  get edit(): string {
    return text('edit');
  }
  get editspeed(): string {
    return text('editspeed');
  }
  get failedD(): string {
    return text('failedD');
  }
  get fastStart(): string {
    return text('fastStart');
  }
  get feedback(): string {
    return text('feedback');
  }
  get findw(): string {
    return text('findw');
  }
  get flashbg(): string {
    return text('flashbg');
  }
  get font(): string {
    return text('font');
  }
  get fontcolor(): string {
    return text('fontcolor');
  }
  get gif(): string {
    return text('gif');
  }
  get gifm(): string {
    return text('gifm');
  }
  get gifstart(): string {
    return text('gifstart');
  }
  get gittips(): string {
    return text('gittips');
  }
  get gongg(): string {
    return text('gongg');
  }
  get help(): string {
    return text('help');
  }
  /**
   * This is a field name rather than a text to show: info_en, info_ja, info_ch for zh and
   * info_zh_Hans_CN. The zh value does not follow the language code, so a name built from the code
   * would miss it. A locale without a table gets info_en.
   */
  get infoKey(): string {
    return text('infoKey');
  }
  get itchl(): string {
    return text('itchl');
  }
  get language(): string {
    return text('language');
  }
  get leafs(): string {
    return text('leafs');
  }
  get ledd(): string {
    return text('ledd');
  }
  get makesuccess(): string {
    return text('makesuccess');
  }
  get modelModel(): string {
    return text('modelModel');
  }
  get models(): string {
    return text('models');
  }
  get myfront(): string {
    return text('myfront');
  }
  get mypicss(): string {
    return text('mypicss');
  }
  get named(): string {
    return text('named');
  }
  get newmled(): string {
    return text('newmled');
  }
  get noNet(): string {
    return text('noNet');
  }
  get pic_pick(): string {
    return text('pic_pick');
  }
  get prestyle(): string {
    return text('prestyle');
  }
  get repeat(): string {
    return text('repeat');
  }
  get retry(): string {
    return text('retry');
  }
  /**
   * Reads Succeed in English and 设置成功 in zh, following the current locale. To show it in another
   * language, textIn reads the same key from that language's table without switching this
   * accessor.
   */
  get save2(): string {
    return text('save2');
  }
  get save(): string {
    return text('save');
  }
  get savefail(): string {
    return text('savefail');
  }
  get score(): string {
    return text('score');
  }
  get selecolor(): string {
    return text('selecolor');
  }
  get selemodel(): string {
    return text('selemodel');
  }
  get setSize(): string {
    return text('setSize');
  }
  get settings(): string {
    return text('settings');
  }
  get showpre(): string {
    return text('showpre');
  }
  get size(): string {
    return text('size');
  }
  get sizefo(): string {
    return text('sizefo');
  }
  get space(): string {
    return text('space');
  }
  get speed(): string {
    return text('speed');
  }
  /**
   * The series starts at ss2 because ss1 is in keysWithoutGetter, though the tables hold it: zh
   * has 极慢 for ss1 and 慢 for ss2. Code that counts from 1 to 6 must look up ss1 by key, since
   * s.ss1 is undefined at run time.
   */
  get ss2(): string {
    return text('ss2');
  }
  get ss3(): string {
    return text('ss3');
  }
  get ss4(): string {
    return text('ss4');
  }
  get ss5(): string {
    return text('ss5');
  }
  get ss6(): string {
    return text('ss6');
  }
  get stop(): string {
    return text('stop');
  }
  /**
   * The one getter that falls back to English in a language with a table: ja has no t1 and gives
   * linear, while zh gives 直线.
   */
  get t1(): string {
    return text('t1');
  }
  /**
   * Unlike t1, the texts t2 to t6 are present in ja with the English wording, so the result looks
   * like a fallback but comes from the ja table.
   */
  get t2(): string {
    return text('t2');
  }
  get t3(): string {
    return text('t3');
  }
  get t4(): string {
    return text('t4');
  }
  get t5(): string {
    return text('t5');
  }
  get t6(): string {
    return text('t6');
  }
  get tip_c1(): string {
    return text('tip_c1');
  }
  get tip_c2(): string {
    return text('tip_c2');
  }
  get tip_c3(): string {
    return text('tip_c3');
  }
  /**
   * From here to the end the tests expect each plain text to be present in ja, zh and zh_Hans_CN
   * and to differ from English. The English default then serves locales without a table and reads
   * before the first load.
   */
  get underline(): string {
    return text('underline');
  }
  get urlgif(): string {
    return text('urlgif');
  }
  get verisonn(): string {
    return text('verisonn');
  }
  get xuanc(): string {
    return text('xuanc');
  }
  get xyred(): string {
    return text('xyred');
  }
  get xyy(): string {
    return text('xyy');
  }
  get ysxy(): string {
    return text('ysxy');
  }
  get share(): string {
    return text('share');
  }
  get updready(): string {
    return text('updready');
  }
  get updnotyet(): string {
    return text('updnotyet');
  }
  get copylink(): string {
    return text('copylink');
  }
  get linkcopied(): string {
    return text('linkcopied');
  }
  get scanqr(): string {
    return text('scanqr');
  }
  get leftout(): string {
    return text('leftout');
  }
  get lopic(): string {
    return text('lopic');
  }
  get lobg(): string {
    return text('lobg');
  }
  get lofont(): string {
    return text('lofont');
  }
  get badlink(): string {
    return text('badlink');
  }
  get sharedled(): string {
    return text('sharedled');
  }
  get ledsaved(): string {
    return text('ledsaved');
  }
  get toolarge(): string {
    return text('toolarge');
  }
  get close(): string {
    return text('close');
  }
  get ledshow(): string {
    return text('ledshow');
  }
  get giffailed(): string {
    return text('giffailed');
  }
  get openelsewhere(): string {
    return text('openelsewhere');
  }
  get lock(): string {
    return text('lock');
  }
  get back(): string {
    return text('back');
  }
  get done(): string {
    return text('done');
  }
  /**
   * Can be read before the first S.load through new S(), which gives the English text; S.of throws
   * until a load has completed.
   */
  get loading(): string {
    return text('loading');
  }
  get notif(): string {
    return text('notif');
  }
  get undo(): string {
    return text('undo');
  }
  get leddel(): string {
    return text('leddel');
  }
  get picdel(): string {
    return text('picdel');
  }
  get itemdel(): string {
    return text('itemdel');
  }
  get picdelhint(): string {
    return text('picdelhint');
  }
  get discardq(): string {
    return text('discardq');
  }
  get discard(): string {
    return text('discard');
  }
  get keepedit(): string {
    return text('keepedit');
  }
  get draftkept(): string {
    return text('draftkept');
  }
  get startblank(): string {
    return text('startblank');
  }
  get keeplater(): string {
    return text('keeplater');
  }
  get storopfs(): string {
    return text('storopfs');
  }
  get storidb(): string {
    return text('storidb');
  }
  get stormem(): string {
    return text('stormem');
  }
  get tip_c4(): string {
    return text('tip_c4');
  }
  get gifbest(): string {
    return text('gifbest');
  }
  get gifmsg(): string {
    return text('gifmsg');
  }
  get gifsmall(): string {
    return text('gifsmall');
  }
  get gifbestnote(): string {
    return text('gifbestnote');
  }
  get gifmsgnote(): string {
    return text('gifmsgnote');
  }
  get gifsmallnote(): string {
    return text('gifsmallnote');
  }
  get gifsize(): string {
    return text('gifsize');
  }
  get gifsaved(): string {
    return text('gifsaved');
  }
  get gifshare(): string {
    return text('gifshare');
  }
  get gifstopped(): string {
    return text('gifstopped');
  }
  get giftoolong(): string {
    return text('giftoolong');
  }
  get giftoobig(): string {
    return text('giftoobig');
  }
  /**
   * The nineteen getters from here to colbgrey include pairs one letter apart, such as colblue and
   * collblue. The compiler checks only that the argument of text is some GetterKey, so
   * text('colblue') inside collblue would compile; the test that compares the getters with the
   * English table catches it if the two English texts differ.
   */
  get colred(): string {
    return text('colred');
  }
  get colpink(): string {
    return text('colpink');
  }
  get colpurple(): string {
    return text('colpurple');
  }
  get coldpurple(): string {
    return text('coldpurple');
  }
  get colindigo(): string {
    return text('colindigo');
  }
  get colblue(): string {
    return text('colblue');
  }
  get collblue(): string {
    return text('collblue');
  }
  get colcyan(): string {
    return text('colcyan');
  }
  get colteal(): string {
    return text('colteal');
  }
  get colgreen(): string {
    return text('colgreen');
  }
  get collgreen(): string {
    return text('collgreen');
  }
  get collime(): string {
    return text('collime');
  }
  get colyellow(): string {
    return text('colyellow');
  }
  get colamber(): string {
    return text('colamber');
  }
  get colorange(): string {
    return text('colorange');
  }
  get coldorange(): string {
    return text('coldorange');
  }
  get colbrown(): string {
    return text('colbrown');
  }
  get colgrey(): string {
    return text('colgrey');
  }
  get colbgrey(): string {
    return text('colbgrey');
  }
  foundbo(version: string): string {
    // The bare name is the module's function, not this method, so nothing recurses;
    // this.foundbo(version) would call itself without end.
    return foundbo(version);
  }
  get dlstalled(): string {
    return text('dlstalled');
  }
  get dltoolarge(): string {
    return text('dltoolarge');
  }
  get corspic(): string {
    return text('corspic');
  }
  get notpic(): string {
    return text('notpic');
  }
  get dlnotfound(): string {
    return text('dlnotfound');
  }
  get dlunreach(): string {
    return text('dlunreach');
  }
  get dlnotallowed(): string {
    return text('dlnotallowed');
  }
  get dloffline(): string {
    return text('dloffline');
  }
  get dltooslow(): string {
    return text('dltooslow');
  }
  /**
   * No arguments go through text, so the stored text comes back as it is. A message whose table
   * entry needs a value has to follow foundbo: a function entry, a method here and exclusion from
   * GetterKey.
   */
  get dlstatus(): string {
    return text('dlstatus');
  }
  get giflength(): string {
    return text('giflength');
  }
  get gifsave(): string {
    return text('gifsave');
  }
  get gifmade(): string {
    return text('gifmade');
  }
  get gifsecs(): string {
    return text('gifsecs');
  }
  get fontdel(): string {
    return text('fontdel');
  }
  get removefont(): string {
    return text('removefont');
  }
  get backup(): string {
    return text('backup');
  }
  get exportall(): string {
    return text('exportall');
  }
  get importleds(): string {
    return text('importleds');
  }
  get exported(): string {
    return text('exported');
  }
  get exportfail(): string {
    return text('exportfail');
  }
  get importbad(): string {
    return text('importbad');
  }
  get importadded(): string {
    return text('importadded');
  }
  get importnone(): string {
    return text('importnone');
  }
  get importrefused(): string {
    return text('importrefused');
  }
  get bkleds(): string {
    return text('bkleds');
  }
  get bkpics(): string {
    return text('bkpics');
  }
  get bkfonts(): string {
    return text('bkfonts');
  }
  get bkdamaged(): string {
    return text('bkdamaged');
  }
  get bkclash(): string {
    return text('bkclash');
  }
  get bkfull(): string {
    return text('bkfull');
  }
  get dbdamaged(): string {
    return text('dbdamaged');
  }
  get dbunreadable(): string {
    return text('dbunreadable');
  }
  get dbexport(): string {
    return text('dbexport');
  }
  get dbexported(): string {
    return text('dbexported');
  }
  get dbfresh(): string {
    return text('dbfresh');
  }
  get dbfreshq(): string {
    return text('dbfreshq');
  }
  get dbdamagedrow(): string {
    return text('dbdamagedrow');
  }
  get errfull(): string {
    return text('errfull');
  }
  get errdamaged(): string {
    return text('errdamaged');
  }
  get errstorage(): string {
    return text('errstorage');
  }
  get errother(): string {
    return text('errother');
  }
  get errdraw(): string {
    return text('errdraw');
  }
  get maxitems(): string {
    return text('maxitems');
  }
  get importing(): string {
    return text('importing');
  }
  get importcut(): string {
    return text('importcut');
  }
  get wall(): string {
    return text('wall');
  }
  get wallphones(): string {
    return text('wallphones');
  }
  get wallscan(): string {
    return text('wallscan');
  }
  get wallhere(): string {
    return text('wallhere');
  }
  get wallwhich(): string {
    return text('wallwhich');
  }
  get wallplace(): string {
    return text('wallplace');
  }
  get wallstep(): string {
    return text('wallstep');
  }
  get wallsyncing(): string {
    return text('wallsyncing');
  }
  get walloffline(): string {
    return text('walloffline');
  }
  get wallwide(): string {
    return text('wallwide');
  }
  get wallstale(): string {
    return text('wallstale');
  }
  get wallstarts(): string {
    return text('wallstarts');
  }
  get wallline(): string {
    return text('wallline');
  }
  get wallnudge(): string {
    return text('wallnudge');
  }
  get wallms(): string {
    return text('wallms');
  }
  get wallsize(): string {
    return text('wallsize');
  }
  /**
   * A further getter needs its key in the English table, a text in the three others and new totals
   * in the tests, 262 keys and 223 getters. Until the getter exists the class does not compile,
   * unless the key is listed in keysWithoutGetter.
   */
  get wallgap(): string {
    return text('wallgap');
  }
}
