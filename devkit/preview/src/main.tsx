// Boots the preview: the network switch, the service address and envelope key, the simulated
// host, then the host app's window.
// First: it sets the phone's size, which the screens' modules read once as they load.
import './layout';
import React from 'react';
import { AppRegistry } from 'react-native';
import { configureEndpoints } from '../../../src/service';
import { installAutomation } from './automation';
import { PreviewController } from './controller';
import { fetchEnvelopeKey, setServiceBase } from './devkit_client';
import { installNetworkSwitch } from './network';
import { PreviewApp } from './ui/PreviewApp';
import './styles.css';

// Runs before start, so requests made through the global fetch from then on obey the switch. The
// host's own calls are unaffected, because hostFetch was bound to the original when the network
// module loaded.
installNetworkSwitch();

function showFailure(root: HTMLElement, message: string): void {
  root.innerHTML = '';
  const box = document.createElement('div');
  box.className = 'boot-failure';
  const title = document.createElement('strong');
  title.textContent = '预览启动失败';
  const text = document.createElement('p');
  // Set as text, so markup inside an error message shows literally.
  text.textContent = message;
  box.append(title, text);
  root.append(box);
}

async function start(root: HTMLElement): Promise<void> {
  const query = new URLSearchParams(location.search);
  if (query.has('bare')) document.documentElement.classList.add('bare');
  const base = query.get('service') ?? location.origin;
  // Has to come before fetchEnvelopeKey, which builds its URL from this base.
  setServiceBase(base);
  configureEndpoints({ HTTP_BASE_URL_RELEASE: base, use: 'release' });
  // Throws when the service gives no key; nothing has been rendered by then, and the rejection
  // reaches the catch below.
  const key = await fetchEnvelopeKey();
  const controller = new PreviewController(key);
  installAutomation(controller);
  controller.openFromAddress();
  controller.followAddress();
  // The outer arrow is the provider that AppRegistry calls to get the component, the inner one is
  // the component itself. runApplication must use the same name.
  AppRegistry.registerComponent('MirovelPreview', () => () => (
    <PreviewApp controller={controller} />
  ));
  AppRegistry.runApplication('MirovelPreview', { rootTag: root });
}

const root = document.getElementById('root');
if (root) {
  start(root).catch((e: unknown) => {
    showFailure(
      root,
      `${e instanceof Error ? e.message : String(e)}。请用 npm start 启动，或确认内容服务在运行。`,
    );
  });
}
