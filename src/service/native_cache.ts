/*
 * Forwards reads and writes to the host's `CommonModule` and keeps no state of its own. Only the
 * user record is parsed here, with failures turned into null; a rejection of the general read
 * reaches its caller.
 */
import { CommonModule, type NativeCacheType } from '../host';

/** The host app's own cache, which its native pages read too. */
export const NativeCache = {
  async getUserInfoFromNativeCache(): Promise<Record<string, unknown> | null> {
    try {
      // The await inside the `try` sends a rejected host call to the same `catch` as invalid JSON.
      // Text such as `null` or `5` parses without error, so the check below turns it into null.
      const parsed: unknown = JSON.parse(await CommonModule.getUserInfoFromCache());
      return parsed !== null && typeof parsed === 'object'
        ? (parsed as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  },
  getDataFromNativeCache(key: string, type: NativeCacheType = 'string'): Promise<unknown> {
    return CommonModule.getDataFromNativeCache(key, type);
  },
  saveUserInfoToNativeCache(record: Record<string, unknown>): void {
    CommonModule.saveUserInfoFromRN(record);
  },
  saveDataToNativeCache(record: Record<string, unknown>, type: NativeCacheType = 'string'): void {
    CommonModule.saveDataToNativeCache(record, type);
  },
};
