import React, { useSyncExternalStore } from 'react';
import type { PreviewController } from '../controller';
import { LeftPanel, RightPanel } from './Panel';
import { Phone } from './Phone';

export function PreviewApp({ controller }: { controller: PreviewController }) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  return (
    <div className="preview">
      <LeftPanel controller={controller} state={state} />
      <main className="device">
        <Phone controller={controller} state={state} />
      </main>
      <RightPanel controller={controller} state={state} />
    </div>
  );
}
