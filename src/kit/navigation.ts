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

/**
 * A stack's pages by name, each with the parameters it is pushed with: `undefined` for a page
 * that is only ever the first (it reads the launch). Declare it as a type alias, not an
 * interface, so that it meets the index signature.
 */
export type ParamList = { [page: string]: object | undefined };

/** A page that opens no other. */
export type NoPages = Record<never, never>;

/** What every page may do to leave. */
export interface BackNavigator {
  /** The back button: a first page (or one opened with `backToNative`) closes through the host. */
  back(): void;
  pop(): void;
  /** Ends the entry point through the host app. */
  close(): void;
}

/**
 * What a page of a stack may do to move. `L` lists the pages it may open: a navigator of a
 * stack is one of every smaller list of the same pages, so a model asks only for the pages it
 * pushes.
 */
export interface PageNavigator<L extends ParamList> extends BackNavigator {
  push<N extends keyof L & string>(page: N, params: L[N]): void;
  /** Replaces the whole stack by this one page. */
  replaceAll<N extends keyof L & string>(page: N, params: L[N]): void;
}

/** A page's parameters may also ask the back button to close through the host. */
export interface BackToNative {
  backToNative?: boolean;
}

/**
 * The props of a stack page pushed with `P` that may open the pages of `L`. A first page
 * has `P` undefined and reads the launch.
 */
export interface PageProps<
  P extends object | undefined = undefined,
  L extends ParamList = NoPages,
> {
  /** The whole launch record, shared by every page of the stack. */
  launch: LaunchProps;
  /** The parameters the pushing page sent, as it typed them. */
  params: P;
  navigator: PageNavigator<L>;
}

/** Every page of a stack, each taking the parameters the list gives it. */
export type StackPages<L extends ParamList> = {
  [N in keyof L & string]: ComponentType<PageProps<L[N], L>>;
};

/** A page to open, with the parameters its name asks for. */
export type PageRoute<L extends ParamList> = {
  [N in keyof L & string]: { page: N; params: L[N] };
}[keyof L & string];

export interface StackDefinition<L extends ParamList> {
  name: string;
  /** The page the stack opens on. */
  first: keyof L & string;
  /** In the stack's order. */
  pages: StackPages<L>;
  /** Lets a launch start the stack at another page as its only page. */
  initial?: (launch: LaunchProps) => PageRoute<L> | null;
}
