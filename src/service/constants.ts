/**
 * Gathers the fixed keys, name patterns and numeric codes that the input rules and other modules
 * compare against. `as const` keeps every code a literal type, which lets a union be computed from
 * a table below. The exported object is a shallow copy of this one plus `openid`, shared by all
 * importers. The patterns carry no `g` flag, so repeated `test()` calls keep no position between
 * them.
 */
const fixed = {
  MINEINFO: 'mineInfo',
  USERINFO: 'userInfo',
  FIRSTINFO: 'firstInfo',
  OPENPUSH: 'openPush',
  OPENWINDOW: 'openWindow',
  waitInfo: '正在提交数据，请稍后...',
  NAME_REGEX: /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/,
  JOB_REGEX: /^[a-zA-Z\u4e00-\u9fa5]+$/,
  LIST_TYPE: { LISTING: 0, CIRCLE: 1 },
  CIRCLE_IDENTITY_TYPE: { SUBSCRIBER: 0, MEMBER: 1, OWNER: 2 },
  PAY_TYPE: { FREE: 0, MONTH: 1, YEAR: 2, PERMANENT: 3 },
  SWITCH: { OFF: 0, ON: 1 },
  NATIVE_CACHE_TYPE: {
    boolean: 'boolean',
    int: 'int',
    long: 'long',
    string: 'string',
    float: 'float',
  },
  UPDATE_MINEINFO_TYPE: {
    UPDATE_CIRCLE_NAME: 0,
    UPDATE_LISTING_NAME: 1,
    DELETE_CIRCLE: 2,
    DELETE_LISTING: 3,
    TRANSFORM_LISTING: 4,
    UPDATE_PRIVATE_STATE: 5,
  },
  HAS_SUBSCRIBE: { NO: 0, YES: 1 },
  IS_PRIVATE: { NO: 0, YES: 1 },
} as const;

/** Shared constants. `openid` is the one mutable field: the current user as screens last learned it. */
export const Constants: typeof fixed & { openid: string } = { ...fixed, openid: '' };

export type ListType = 0 | 1;
/**
 * Works out to 0 | 1 | 2 | 3 | 4 | 5. A code added to the table joins this union by itself,
 * whereas `ListType` is written out by hand and must be widened together with `LIST_TYPE`.
 */
export type UpdateMineInfoType =
  (typeof Constants.UPDATE_MINEINFO_TYPE)[keyof typeof Constants.UPDATE_MINEINFO_TYPE];
