import React, { useState, useSyncExternalStore } from 'react';
import type { PreviewController } from '../controller';
import { DEVICE, useLayout } from '../layout';
import { LeftPanel, RightPanel } from './Panel';
import { Phone } from './Phone';

export function PreviewApp({ controller }: { controller: PreviewController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const { mode, scale } = useLayout();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const framed = mode === 'drawer' || mode === 'single' || mode === 'columns';
  const hasDrawer = mode === 'drawer' || mode === 'phone';
  const showPanels = mode !== 'bare';

  // Leaving a drawer layout closes the drawer (adjusted while rendering, not in an effect).
  const [hadDrawer, setHadDrawer] = useState(hasDrawer);
  if (hadDrawer !== hasDrawer) {
    setHadDrawer(hasDrawer);
    if (!hasDrawer) setDrawerOpen(false);
  }

  // A page or sheet opened from the drawer (a launch, "打开登录页", a purchase) must show: the
  // drawer gives way. Pages closed from it leave it open.
  const newest = Math.max(0, ...state.pages.map((p) => p.id), ...state.sheets.map((s) => s.id));
  const [seen, setSeen] = useState(newest);
  if (seen !== newest) {
    setSeen(newest);
    if (newest > seen) setDrawerOpen(false);
  }

  const toggle = (
    <button
      type="button"
      className="drawer-toggle"
      aria-controls="preview-panels"
      aria-expanded={drawerOpen}
      onClick={() => setDrawerOpen(!drawerOpen)}
    >
      面板
    </button>
  );

  return (
    <div className={`preview mode-${mode}${drawerOpen ? ' drawer-open' : ''}`}>
      {mode === 'phone' ? (
        // Above the phone, as a status bar is: the button covers nothing of the screens.
        <div className="host-bar">
          <span>模拟宿主</span>
          {toggle}
        </div>
      ) : null}
      <div
        className="device-slot"
        style={framed ? { width: DEVICE.width * scale, height: DEVICE.height * scale } : undefined}
      >
        <main
          className="device"
          style={scale !== 1 ? { transform: `scale(${scale})` } : undefined}
          data-scale={scale}
        >
          <Phone controller={controller} state={state} />
        </main>
      </div>
      {showPanels ? (
        <div className="panels" id="preview-panels" aria-hidden={hasDrawer && !drawerOpen}>
          {hasDrawer ? (
            <div className="drawer-head">
              <strong>面板</strong>
              <button type="button" onClick={() => setDrawerOpen(false)} aria-label="关闭面板">
                ×
              </button>
            </div>
          ) : null}
          <LeftPanel controller={controller} state={state} />
          <RightPanel controller={controller} state={state} />
        </div>
      ) : null}
      {hasDrawer && drawerOpen ? (
        <div className="drawer-scrim" onClick={() => setDrawerOpen(false)} aria-hidden />
      ) : null}
      {mode === 'drawer' ? toggle : null}
    </div>
  );
}
