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
  /** Returns the function that stops watching. */
  watch(listener: (isReachable: boolean) => void): () => void {
    return NetInfo.addEventListener((state) => listener(reachable(state)));
  },
};
