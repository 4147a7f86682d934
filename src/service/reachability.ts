import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

function reachable(state: NetInfoState | null | undefined): boolean {
  if (!state) return true;
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Network reachability: a one-time query and change notifications. */
export const Reachability = {
  async query(): Promise<boolean> {
    try {
      return reachable(await NetInfo.fetch());
    } catch {
      return true;
    }
  },
  /**
   * Calls `listener` on each change of reachability from now on; returns the function that
   * stops watching. The library reports the current state to a new listener at once, and
   * repeats a state on a refresh or a probe: the first report is the baseline, a repeat is
   * nothing, and neither is passed on.
   */
  watch(listener: (isReachable: boolean) => void): () => void {
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const now = reachable(state);
      const before = last;
      last = now;
      if (before !== null && before !== now) listener(now);
    });
  },
};
