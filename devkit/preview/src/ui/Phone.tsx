// The phone: the host's page stack (entry points and host pages, all alive at once), its
// sheets and its progress dialog, inside a 390 × 844 screen.
import React, { useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { ModalHostContext } from 'preview-rn-compat';
import { StackStateContext, type StackStateHook } from '../../../../src/kit';
import type { Page, PreviewController, PreviewState } from '../controller';
import { HostPageView } from './HostPages';
import { StartPage } from './StartPage';
import { ProgressOverlay, SheetLayer } from './Sheets';

/**
 * Draws the phone screen from the controller's state: a home frame at the bottom, one frame per
 * stacked page above it, then the top sheet and the progress overlay. Each page stays mounted
 * while it is in the stack, so covering a page keeps its React state. Entry pages go through a
 * view that prepares a modal layer and a page-stack hook before the component starts. A render
 * error in one entry page is caught around that page and shown in its place, while the rest of the
 * phone keeps running.
 */
class PageErrorBoundary extends React.Component<
  { name: string; children: ReactNode },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  /**
   * Nothing clears the stored error, so a crashed page shows its message until it is mounted
   * afresh under a new page id.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`${this.props.name} 崩溃了`, error, info.componentStack);
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <div className="page-crash">
        <strong>{`${this.props.name} 出错了`}</strong>
        <pre>{this.state.error.message}</pre>
      </div>
    );
  }
}

function EntryPageView({
  page,
  controller,
}: {
  page: Extract<Page, { kind: 'entry' }>;
  controller: PreviewController;
}) {
  // The page's modal layer must exist before the screens mount, so their dialogs open inside it.
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  // An entry the controller does not know leaves Component undefined, and the page then holds just
  // its empty modal layer.
  const Component = controller.entry(page.entry)?.component;
  const { id } = page;
  // The pages the address restored, taken when the entry point starts.
  const [initialPages] = useState(page.stack);
  // Stack changes are reported to the controller under this page's id. Because initialPages is
  // frozen at the first render, a report that alters page.stack does not produce a new hook value
  // and re-render every context reader.
  const stackHook = useMemo<StackStateHook>(
    () => ({ initialPages, onPagesChange: (pages) => controller.setStackPages(id, pages) }),
    [controller, id, initialPages],
  );
  return (
    <ModalHostContext.Provider value={layer}>
      {layer && Component ? (
        <PageErrorBoundary name={page.entry}>
          <StackStateContext.Provider value={stackHook}>
            <Component {...page.props} />
          </StackStateContext.Provider>
        </PageErrorBoundary>
      ) : null}
      <div className="modal-layer" ref={setLayer} />
    </ModalHostContext.Provider>
  );
}

function PageFrame({
  page,
  isTop,
  children,
}: {
  page: Page | null;
  isTop: boolean;
  children: ReactNode;
}) {
  // Home has no Page object, so null stands for it and gives the label 'home' and the page id 0.
  const label = page === null ? 'home' : page.kind === 'entry' ? page.entry : page.parsed.page;
  return (
    <div
      className={`page ${isTop ? 'top' : 'below'} ${page === null ? 'root' : 'pushed'}`}
      data-page-id={page?.id ?? 0}
      data-page={label}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
    >
      {children}
    </div>
  );
}

export function Phone({
  controller,
  state,
}: {
  controller: PreviewController;
  state: PreviewState;
}) {
  // With two pages, index 1 is the top and both home and index 0 are marked below. Progress is
  // tested against null, so an empty text still shows the overlay.
  const { pages, sheets, progressText } = state;
  return (
    <div className="phone-screen" data-testid="phone">
      <PageFrame page={null} isTop={pages.length === 0}>
        <StartPage
          controller={controller}
          state={state}
          renderEntry={(page) => <EntryPageView page={page} controller={controller} />}
        />
      </PageFrame>
      {pages.map((page, i) => (
        <PageFrame key={page.id} page={page} isTop={i === pages.length - 1}>
          {page.kind === 'entry' ? (
            <EntryPageView page={page} controller={controller} />
          ) : (
            <HostPageView page={page} controller={controller} />
          )}
        </PageFrame>
      ))}
      {sheets.length > 0 ? (
        <div className="overlay" data-testid="host-sheet">
          <SheetLayer controller={controller} sheets={sheets} />
        </div>
      ) : null}
      {progressText !== null ? (
        <div className="overlay progress">
          <ProgressOverlay text={progressText} />
        </div>
      ) : null}
    </div>
  );
}
