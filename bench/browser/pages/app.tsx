// The app as the host loads it: the one bundle that registers every entry point, then the
// host launches one by name. The simulated host stands in for the native side (it seals the
// requests); `?entry=` names the entry point, `?props=` its launch properties as JSON,
// `?service=` the content service's base URL, `?key=` and `?session=` the host's envelope key
// and session.
import './start';
import { AppRegistry } from 'react-native';
import { SimulatedHost } from '../../../devkit/host/SimulatedHost';
import { registerEntryPoints } from '../../../src/app/entry_points';
import { installHost } from '../../../src/host';
import { configureEndpoints } from '../../../src/service';

// Every import above has been evaluated by now.
performance.mark('bench:module');
const query = new URLSearchParams(location.search);
installHost(
  new SimulatedHost({
    envelopeKey: query.get('key') ?? 'A'.repeat(43),
    session: query.get('session') ?? '',
  }),
);
configureEndpoints({
  HTTP_BASE_URL_RELEASE: query.get('service') ?? location.origin,
  use: 'release',
});
registerEntryPoints();
AppRegistry.runApplication(query.get('entry') ?? 'HomeApp', {
  rootTag: document.getElementById('root'),
  initialProps: JSON.parse(query.get('props') ?? '{}') as object,
});
