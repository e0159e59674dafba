// The shared state of the whole run: the current LED document, stores, language, device facts.
import { blankPage, type ItemsListBean, type PageBean } from '../core/bean/flash_bean';
import { ThemeColors } from '../core/catalog/theme_colors';
import { ChangeNotifier } from '../core/notifier';
import type { Prefs } from '../platform/platform';

/** The saved row whose document is being edited, as far as the shared state needs to know it. */
export interface TaskLike {
  readonly id?: number;
  readonly name: string;
}

/** The local database of saved LEDs, as far as the shared state needs to know it. */
export interface AppDatabaseLike {
  insertTask(task: TaskLike): Promise<number>;
  updateTask(task: TaskLike): Promise<boolean>;
  deleteTask(task: TaskLike): Promise<void>;
}

export class GlobalProvider extends ChangeNotifier {
  private _prefs: Prefs | undefined;
  private _pageBean: PageBean | undefined = blankPage();
  private _itemsListBean: ItemsListBean[] | undefined = [];
  /** The palette; never replaced. */
  readonly themeColors = new ThemeColors();
  private _iosBasePath: string | undefined;
  private _anBasePath: string | undefined;
  /** The local database; set once at start-up and never replaced. */
  database?: AppDatabaseLike;
  private _itemTask: TaskLike | undefined;
  private _language = 'zh';
  private _url: string | undefined;
  private _ipad = false;
  private _anSDK = 28;
  private _modelModel = true;

  /** Absent until the preferences store has loaded; writers must wait for it. */
  get prefs(): Prefs | undefined {
    return this._prefs;
  }
  set prefs(value: Prefs | undefined) {
    this._prefs = value;
    this.notifyListeners();
  }

  /** Page settings of the current document; setting the same object again still notifies. */
  get pageBean(): PageBean | undefined {
    return this._pageBean;
  }
  set pageBean(value: PageBean | undefined) {
    this._pageBean = value;
    this.notifyListeners();
  }

  /** Items of the current document; the list object is shared and changed in place. */
  get itemsListBean(): ItemsListBean[] | undefined {
    return this._itemsListBean;
  }
  set itemsListBean(value: ItemsListBean[] | undefined) {
    this._itemsListBean = value;
    this.notifyListeners();
  }

  /** iOS data folder ending in "/"; absent elsewhere. */
  get iosBasePath(): string | undefined {
    return this._iosBasePath;
  }
  set iosBasePath(value: string | undefined) {
    this._iosBasePath = value;
    this.notifyListeners();
  }

  /** Android external storage folder; absent elsewhere. */
  get anBasePath(): string | undefined {
    return this._anBasePath;
  }
  set anBasePath(value: string | undefined) {
    this._anBasePath = value;
    this.notifyListeners();
  }

  /** The saved row now being shown or edited; absent for a new, unsaved document. */
  get itemTask(): TaskLike | undefined {
    return this._itemTask;
  }
  set itemTask(value: TaskLike | undefined) {
    this._itemTask = value;
    this.notifyListeners();
  }

  /** The interface language: "en", "ja", "zh" or "zh_Hans_CN". */
  get language(): string {
    return this._language;
  }
  set language(value: string) {
    this._language = value;
    this.notifyListeners();
  }

  /** The address that the next web page shows. */
  get url(): string | undefined {
    return this._url;
  }
  set url(value: string | undefined) {
    this._url = value;
    this.notifyListeners();
  }

  /** True on a large screen; once set it stays set for the run. */
  get ipad(): boolean {
    return this._ipad;
  }
  set ipad(_value: boolean) {
    this._ipad = true;
    this.notifyListeners();
  }

  /** Android SDK level; web pages open in the browser at 28 or lower. */
  get anSDK(): number {
    return this._anSDK;
  }
  set anSDK(value: number) {
    this._anSDK = value;
    this.notifyListeners();
  }

  /** "Enable Demo Page": the add button opens the demo page when true, the editor when false. */
  get modelModel(): boolean {
    return this._modelModel;
  }
  set modelModel(value: boolean) {
    this._modelModel = value;
    this.notifyListeners();
  }

  /** Announces a page title to the listeners; the text itself is not kept. */
  title(_text: string): void {
    this.notifyListeners();
  }
}
