import { Toast, type ConfirmDialog, type PageDelivery, type PagedList } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import { AppEvents, Constants, Decode, Routes, editRecord } from '../../service';
import { ScreenModel, viewHandle } from '../../kit';
import {
  ARTICLE_KINDS,
  DELETE_PROGRESS_TEXT,
  deleteArticleCall,
  getDraftArticleListCall,
  lowerArticleCounter,
  saveDraftPayload,
  type ArticleKind,
  type ArticleKindName,
  type ArticleRecord,
} from './articles_reply';

export interface ArticleListState {
  /** The user; when empty the screen shows only its title bar. */
  openid: string;
  /** The paged list loads its first page by itself. */
  firstLoader: boolean;
  /** The network-error view replaces the list. */
  noNet: boolean;
  /** The empty view replaces the list. */
  noData: boolean;
  /** `id` of the row waiting for the delete confirmation. */
  deleteArticleId: string | number;
  /** Position of that row in the list. */
  deleteIndex: number;
  /** Published articles only: detail mode (true) or chooser mode (false). */
  isShowDetail: boolean;
  /** Bumped to show a new list that loads afresh (after the error or the empty view). */
  listGeneration: number;
}

export interface ArticleListLaunch {
  openid?: string;
  isLogin?: boolean;
  nullOpenId?: boolean;
}

export type ArticleListLook = 'none' | 'networkError' | 'empty' | 'list';

export function chooseLook(state: ArticleListState): ArticleListLook {
  if (state.openid === '') return 'none';
  if (state.noNet) return 'networkError';
  if (state.noData) return 'empty';
  return 'list';
}

const PAGE = 'page';

export class ArticleListModel extends ScreenModel<ArticleListState> {
  readonly kind: ArticleKind;
  readonly list = viewHandle<PagedList<ArticleRecord>>();
  readonly deleteDialog = viewHandle<ConfirmDialog>();
  private readonly chooserAllowed: boolean;
  private readonly nullOpenId: boolean;
  // The rows the list holds, mirrored so that a deletion knows what is left.
  private rows: ArticleRecord[] = [];
  private allLoaded = false;

  constructor(kindName: ArticleKindName, launch: ArticleListLaunch) {
    super({
      openid: launch.openid ?? '',
      firstLoader: true,
      noNet: false,
      noData: false,
      deleteArticleId: '',
      deleteIndex: -1,
      isShowDetail: true,
      listGeneration: 0,
    });
    this.kind = ARTICLE_KINDS[kindName];
    this.chooserAllowed = kindName === 'published';
    this.nullOpenId = launch.nullOpenId === true;
  }

  protected override onMount(): void {
    this.trackReachability({ record: (reachable) => ({ noNet: !reachable }), follow: false });
    this.own(AppEvents.on('saveDraft', this._onSaveDraft));
    if (this.chooserAllowed && !this.nullOpenId) this.setState({ isShowDetail: false });
  }

  /** The paged list asks for a page. */
  readonly _onFetch = (
    page: number,
    deliver: PageDelivery<ArticleRecord>,
    endFetch: () => void,
  ): void => {
    const { openid } = this.state;
    if (openid === '') return endFetch();
    const { flag, pageSize, firstPageOnly } = this.kind;
    // The service may hold more drafts than the first page; they are never asked for.
    if (firstPageOnly && page > 1) {
      deliver([], pageSize);
      return;
    }
    this.send(
      getDraftArticleListCall,
      { openid, flag, pageNo: String(page), pageSize: String(pageSize) },
      {
        key: PAGE,
        reply: (reply) => {
          const list = reply.list;
          if (list === null) {
            if (reply.ret !== 0 && reply.msg !== '') Toast.showShort(reply.msg);
            this.setState({ noNet: true });
            endFetch();
            return;
          }
          if (list.length === 0 && page === 1) {
            this.rows = [];
            this.setState({ noData: true });
            return;
          }
          if (page === 1) {
            this.rows = list.slice();
            this.allLoaded = list.length < pageSize;
          } else {
            this.rows = this.rows.concat(list);
            this.allLoaded = list.length === 0;
          }
          deliver(list, pageSize);
        },
        failure: () => {
          this.setState({ noNet: true });
          endFetch();
        },
      },
    );
  };

  readonly _onBack = (): void => CommonModule.goBack();

  /** The network-error view's button: a new list that loads its first page. */
  readonly _onReload = (): void => {
    this.showNewList();
  };

  readonly _onAddArticle = (): void => {
    IntentFromJsModule.openPageFromJS(Routes.articleEditor());
  };

  readonly _onItemClick = (row: ArticleRecord): void => {
    if (this.kind.firstPageOnly) {
      IntentFromJsModule.openPageFromJS(Routes.articleEditor(row.id));
    } else if (this.state.isShowDetail) {
      IntentFromJsModule.openPageFromJS(Routes.articlePage(row.id, row.markId));
    } else {
      CommonModule.sendChooseArticleEvent(String(row.id), row.title);
      CommonModule.goBack();
    }
  };

  readonly _onDeletePress = (row: ArticleRecord): void => {
    const index = this.rows.indexOf(row);
    this.setState({ deleteArticleId: row.id, deleteIndex: index });
    this.deleteDialog.current?.popupDialog.show();
  };

  readonly _onConfirmDelete = (): void => {
    this.deleteDialog.current?.popupDialog.dismiss();
    const { openid, deleteArticleId } = this.state;
    this.send(
      deleteArticleCall,
      { openid, flag: this.kind.flag, articleId: String(deleteArticleId) },
      {
        message: DELETE_PROGRESS_TEXT,
        reply: (reply) => {
          if (reply.ret !== 0) {
            Toast.showShort(reply.msg);
            return;
          }
          this.removeRow(deleteArticleId);
          void this.lowerCounter();
        },
      },
    );
  };

  /**
   * The row leaves the list at once. The empty view follows the list, not the cached counter:
   * once the last row is gone it shows (or, when more pages may wait on the service, the first
   * page is asked for again); while rows remain the list stays, whatever the counter says.
   */
  private removeRow(id: string | number): void {
    let index = this.rows.findIndex((r) => r.id === id);
    if (index < 0) index = this.state.deleteIndex;
    if (index < 0 || index >= this.rows.length) return;
    this.rows = this.rows.filter((_r, i) => i !== index);
    this.list.current?.deleteAndUpdateDataSource(index);
    if (this.rows.length > 0) return;
    if (this.allLoaded) this.setState({ noData: true });
    else this.list.current?.refresh();
  }

  private async lowerCounter(): Promise<void> {
    const outcome = await editRecord(Constants.MINEINFO, (current) =>
      lowerArticleCounter(current, this.kind.counterTile),
    );
    if (outcome === 'written') AppEvents.emit('refreshMine');
  }

  readonly _onSaveDraft = (payload: unknown): void => {
    const result = Decode.decode(saveDraftPayload, payload)?.result;
    if (this.kind.firstPageOnly) {
      if (result === 1 || result === 2) this.leaveEmpty();
      else if (result === 0 && chooseLook(this.state) === 'list') this.list.current?.refresh();
    } else if (result === 0) {
      this.leaveEmpty();
    }
  };

  /** Brings back a list that loads afresh, only when the empty view was showing. */
  private leaveEmpty(): void {
    if (this.state.noData) this.showNewList();
  }

  private showNewList(): void {
    this.rows = [];
    this.allLoaded = false;
    this.setState((s) => ({ noNet: false, noData: false, listGeneration: s.listGeneration + 1 }));
  }
}
