import type { ImageSourcePropType } from 'react-native';
import { Pictures } from '../assets';
import { AppEvents } from './app_events';
import { Constants, type UpdateMineInfoType } from './constants';
import { editRecord } from './local_store';

type Element = Record<string, unknown> & { listId?: unknown };

/** Removes, in place, the first element with this `listId` (strict equality). */
export function removeByListId(array: Element[], listId: unknown): void {
  const index = array.findIndex((e) => e !== null && typeof e === 'object' && e.listId === listId);
  if (index >= 0) array.splice(index, 1);
}

function elements(record: Record<string, unknown>, field: 'communities' | 'marklists'): Element[] {
  const value = record[field];
  if (Array.isArray(value)) return value as Element[];
  const fresh: Element[] = [];
  record[field] = fresh;
  return fresh;
}

function setWhere(array: Element[], listId: unknown, field: string, value: unknown): void {
  for (const e of array) {
    if (e !== null && typeof e === 'object' && e.listId === listId) e[field] = value;
  }
}

/**
 * Patches the cached personal page record after a change the service accepted. Emits
 * "refreshHomeFromNet" at once and, once the record is written, "refreshMine" then
 * "refreshHomeFromNet". Identifiers are compared strictly.
 */
export function updateMineInfoCache(
  kind: UpdateMineInfoType | number,
  listId: unknown,
  value: unknown,
  listType?: unknown,
): Promise<void> {
  AppEvents.emit('refreshHomeFromNet');
  const K = Constants.UPDATE_MINEINFO_TYPE;
  return editRecord(Constants.MINEINFO, (current) => {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    const record = current as Record<string, unknown>;
    switch (kind) {
      case K.UPDATE_CIRCLE_NAME:
        setWhere(elements(record, 'communities'), listId, 'listName', value);
        break;
      case K.UPDATE_LISTING_NAME:
        setWhere(elements(record, 'marklists'), listId, 'listName', value);
        break;
      case K.DELETE_CIRCLE:
        removeByListId(elements(record, 'communities'), listId);
        break;
      case K.DELETE_LISTING:
        removeByListId(elements(record, 'marklists'), listId);
        break;
      case K.TRANSFORM_LISTING:
        removeByListId(elements(record, 'marklists'), listId);
        elements(record, 'communities').push(value as Element);
        break;
      case K.UPDATE_PRIVATE_STATE: {
        const field = listType === Constants.LIST_TYPE.CIRCLE ? 'communities' : 'marklists';
        setWhere(elements(record, field), listId, 'isPrivate', value);
        break;
      }
      default:
        break;
    }
    return record;
  }).then((outcome) => {
    if (outcome === 'written') {
      AppEvents.emit('refreshMine');
      AppEvents.emit('refreshHomeFromNet');
    }
  });
}

const ROLE_FLAGS: Record<string, 1 | 2> = {
  gold_pusher: 2,
  original_author: 1,
  cooperate: 1,
  editor: 1,
};

/** The first recognised role name decides: 2 for a gold pusher, 1 for an author or editor. */
export function getRoleFlag(roles: string | null | undefined): 0 | 1 | 2 {
  if (!roles) return 0;
  for (const name of roles.split(',')) {
    const flag = ROLE_FLAGS[name];
    if (flag) return flag;
  }
  return 0;
}

/** The badge on a user's avatar: one picture for role flag 1, another for 2, none for 0. */
export function roleBadge(
  roles: string | null | undefined,
): { flag: 1 | 2; picture: ImageSourcePropType } | null {
  const flag = getRoleFlag(roles);
  if (flag === 0) return null;
  return { flag, picture: flag === 1 ? Pictures.role1 : Pictures.role2 };
}

const GRADES: ImageSourcePropType[] = [
  Pictures.grade1,
  Pictures.grade2,
  Pictures.grade3,
  Pictures.grade4,
  Pictures.grade5,
  Pictures.grade6,
  Pictures.grade7,
  Pictures.grade8,
  Pictures.grade9,
  Pictures.grade10,
  Pictures.grade11,
  Pictures.grade12,
  Pictures.grade13,
  Pictures.grade14,
  Pictures.grade15,
];

/** Levels 0 and 1 share the first badge; 2 to 15 have their own; anything else has none. */
export function getGrade(level: unknown): ImageSourcePropType | null {
  if (typeof level !== 'number' || !Number.isInteger(level)) return null;
  if (level === 0 || level === 1) return GRADES[0];
  if (level >= 2 && level <= 15) return GRADES[level - 1];
  return null;
}

export const CommonUtils = { updateMineInfoCache, removeByListId, getRoleFlag, getGrade };
