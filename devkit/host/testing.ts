import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../../src/host';
import { Constants } from '../../src/service';
import { generateEnvelopeKey } from './envelope';
import { FakeService } from './fake_service';
import { SimulatedHost } from './SimulatedHost';

export interface TestHost {
  host: SimulatedHost;
  service: FakeService;
  envelopeKey: string;
  /** Uninstalls the fake service; call in afterEach. */
  dispose(): void;
}

/** A fresh simulated host and fake content service, installed, with an empty store. */
export async function createTestHost(session = 'test-session'): Promise<TestHost> {
  const envelopeKey = generateEnvelopeKey();
  const host = new SimulatedHost({ envelopeKey, session });
  installHost(host);
  const service = new FakeService(envelopeKey).install();
  await AsyncStorage.clear();
  Constants.openid = '';
  return { host, service, envelopeKey, dispose: () => service.uninstall() };
}
