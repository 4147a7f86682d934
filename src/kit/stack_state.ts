import React from 'react';

/** One page of a stack entry point: its name and the parameters it was pushed with. */
export interface StackPageRecord {
  name: string;
  params?: object;
}

/**
 * Lets whoever renders a stack entry point see and restore the pages inside it. The host app
 * provides none; the stack then keeps its pages to itself.
 */
export interface StackStateHook {
  /** The pages to start with, bottom first; none starts the stack as its launch says. */
  initialPages?: readonly StackPageRecord[];
  onPagesChange(pages: StackPageRecord[]): void;
}

export const StackStateContext = React.createContext<StackStateHook | null>(null);
