import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import { AppEvents, Constants, Routes, sameId, SharedTexts } from '../../service';
import { ScreenModel } from '../../kit';
import { markListCall, storedMineInfo, userRecord, type ListSummary } from './mine_reply';

export type ListId = string | number;

export interface ChooserState {
  communities: ListSummary[];
  marklists: ListSummary[];
  /** A request is under way; drives the pull-to-refresh indicator. */
  refreshing: boolean;
  /** Kind of the current choice: 0 a list, 1 a circle, -1 none known. */
  type: number;
  /** The current choice; the empty text when nothing is chosen. */
  listId: ListId;
  listName: string;
  title: string;
  /** "确定" is enabled. */
  topRightClickable: boolean;
  /** Handed back unchanged; missing when a new mark is filed. */
  markId: string | undefined;
}

export interface ChooserLaunch {
  openid?: string;
  listId?: string;
  listType?: number | string;
  markId?: string;
}

const NO_KIND = -1;
const LIST = 0;
const CIRCLE = 1;

/** 0 or 1 as a number or its text; anything else is no kind. */
function kindOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === LIST || n === CIRCLE ? n : NO_KIND;
}

export interface ChooserResult {
  title: string;
  type: number;
  listId: ListId;
  listName: string;
  marklists: ListSummary[];
  communities: ListSummary[];
}

/**
 * Sorts the service's mixed list into lists and circles and finds the wanted target. When a
 * list and a circle share the id, the one of the wanted kind is chosen; an id of the other
 * kind is taken only when none of the wanted kind matches (a list since turned into a circle).
 */
export function doResult(
  elements: readonly ListSummary[],
  wantedId: ListId,
  wantedType: number,
  markId: string | undefined,
): ChooserResult {
  const wantedKind = kindOf(wantedType);
  const moving = markId !== undefined && markId !== '';
  let title = '添加至';
  let kind = LIST;
  let exact: ListSummary | null = null;
  let byId: ListSummary | null = null;
  const marklists: ListSummary[] = [];
  const communities: ListSummary[] = [];
  for (const element of elements) {
    if (moving) {
      if (wantedKind !== NO_KIND) kind = wantedKind;
      title = '移动摘抄';
    }
    if (wantedId !== '' && sameId(element.listId, wantedId)) {
      byId = element;
      if (wantedKind === NO_KIND || element.listType === wantedKind) exact = element;
    }
    if (element.listType === CIRCLE) communities.push(element);
    else marklists.push(element);
  }
  const chosen = exact ?? byId;
  if (chosen !== null) kind = chosen.listType;
  return {
    title,
    type: kind,
    listId: chosen === null ? '' : chosen.listId,
    listName: chosen === null ? '' : chosen.listName,
    marklists,
    communities,
  };
}

/** The chooser's repaint from the stored personal page record. */
export function fromStored(
  record: { marklists: ListSummary[]; communities: ListSummary[] },
  wantedId: ListId,
  wantedType: number,
): Omit<ChooserResult, 'marklists' | 'communities'> {
  let listId: ListId = '';
  let listName = '';
  const pick = (element: ListSummary | undefined) => {
    if (element === undefined) return;
    listId = element.listId;
    listName = element.listName;
  };
  const kind = kindOf(wantedType);
  if (kind !== NO_KIND) {
    const source = kind === CIRCLE ? record.communities : record.marklists;
    // The last element with the id wins.
    if (wantedId !== '') pick(source.filter((e) => sameId(e.listId, wantedId)).at(-1));
    return { type: kind, title: '移动摘抄', listId, listName };
  }
  if (record.marklists.length > 0) {
    pick(record.marklists[0]);
    return { type: LIST, title: '添加至', listId, listName };
  }
  if (record.communities.length > 0) {
    pick(record.communities[0]);
    return { type: CIRCLE, title: '添加至', listId, listName };
  }
  return { type: NO_KIND, title: '添加至', listId, listName };
}

/** A tile is ticked when it is of the chosen kind and carries the chosen id. */
export function isTicked(state: ChooserState, kind: number, item: ListSummary): boolean {
  return state.type === kind && state.listId !== '' && sameId(state.listId, item.listId);
}

export class ChooserModel extends ScreenModel<ChooserState> {
  private readonly openid: string;
  private readonly launchId: string;
  private readonly launchType: number;

  constructor(launch: ChooserLaunch) {
    const launchType = kindOf(launch.listType);
    super({
      communities: [],
      marklists: [],
      refreshing: true,
      type: launchType,
      listId: launch.listId ?? '',
      listName: '',
      title: '',
      topRightClickable: false,
      markId: launch.markId,
    });
    this.openid = launch.openid ?? '';
    this.launchId = launch.listId ?? '';
    this.launchType = launchType;
  }

  protected override onMount(): void {
    this.own(AppEvents.on('refreshMine', () => this.asQuery()));
    this.later(() => {
      if (this.launchId !== '') this._fetchData(this.launchId, this.launchType);
      else this._fetchData(-1, -1);
    });
  }

  /**
   * The newest request wins; a "refreshMine" repaint and a reply are applied in the order
   * they come, each as a whole, since both paint the user's own lists.
   */
  readonly _fetchData = (wantedId: ListId, wantedType: number): void => {
    this.send(
      markListCall,
      { openid: this.openid, listOperate: '1' },
      {
        key: 'list',
        reply: (reply) => {
          if (reply.ret !== 0) {
            this.setState({ refreshing: false });
            if (reply.msg !== '') Toast.showShort(reply.msg, 'center');
            return;
          }
          const result = doResult(reply.list, wantedId, wantedType, this.state.markId);
          this.setState({
            ...result,
            refreshing: false,
            topRightClickable: result.listId !== '',
          });
        },
        // No reply at all: the grids keep what they show.
        failure: () => {
          this.setState({ refreshing: false });
          Toast.showShort(SharedTexts.noNetwork, 'center');
        },
      },
    );
  };

  readonly _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._fetchData(this.state.listId, this.state.type);
  };

  readonly asQuery = (): void => {
    this.read(Constants.MINEINFO, storedMineInfo, (record) => {
      if (record === null) {
        this.setState({ communities: [], marklists: [] });
        return;
      }
      const found = fromStored(record, this.state.listId, this.state.type);
      this.setState((state) => ({
        ...found,
        communities: record.communities,
        marklists: record.marklists,
        // "确定" keeps its state, but never confirms a choice that is gone.
        topRightClickable: state.topRightClickable && found.listId !== '',
      }));
    });
    this.read(Constants.USERINFO, userRecord, (user) => {
      if (user !== null) Constants.openid = user.openid;
    });
  };

  readonly _onMarkClick = (item: ListSummary): void => this.choose(LIST, item);

  readonly _onCircleClick = (item: ListSummary): void => this.choose(CIRCLE, item);

  private choose(type: number, item: ListSummary): void {
    this.setState({
      type,
      listId: item.listId,
      listName: item.listName,
      topRightClickable: true,
    });
  }

  readonly _onConfirm = (): void => {
    const { topRightClickable, listId, listName, type, markId } = this.state;
    if (!topRightClickable) return;
    CommonModule.sendChooseMarkEvent(String(listId), listName, String(type), markId);
    CommonModule.goBack();
  };

  readonly _onBack = (): void => CommonModule.goBack();

  readonly _onCreateList = (): void => IntentFromJsModule.openPageFromJS(Routes.addMarkPage);

  readonly _onCreateCircle = (): void => IntentFromJsModule.openPageFromJS(Routes.addCirclePage);
}
