import type { ComponentType } from 'react';

/** The launch properties the host app may pass; each entry point reads only its own. */
export interface LaunchProps {
  isLogin?: boolean;
  openid?: string;
  listId?: string;
  listType?: number;
  markId?: string;
  from?: string;
  nullOpenId?: boolean;
  to?: string;
  targetOpenId?: string;
}
export type LaunchProp = keyof LaunchProps;

export type PageParams = Record<string, unknown>;

/** What a page of a stack may do to move. */
export interface PageNavigator {
  push(page: string, params?: PageParams): void;
  /** The back button: a first page (or one opened with `backToNative`) closes through the host. */
  back(): void;
  pop(): void;
  /** Replaces the whole stack by this one page. */
  replaceAll(page: string, params?: PageParams): void;
  /** Ends the entry point through the host app. */
  close(): void;
}

export interface PageProps<P extends PageParams = PageParams> {
  /** The whole launch record, shared by every page of the stack. */
  launch: LaunchProps;
  /** Named parameters from the page that pushed this one ({} for the first page). */
  params: P;
  navigator: PageNavigator;
}

export interface StackPage {
  name: string;
  // Pages declare their own parameter types; the stack hands them what the pusher sent.
  component: ComponentType<PageProps<never>>;
}

export interface StackDefinition {
  name: string;
  /** The first page listed is the initial page. */
  pages: readonly StackPage[];
  /** Lets a launch start the stack at another page as its only page. */
  initial?: (launch: LaunchProps) => { page: string; params: PageParams } | null;
}
