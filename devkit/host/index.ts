export {
  ENVELOPE_FIELD,
  fromBase64Url,
  generateEnvelopeKey,
  openEnvelope,
  sealEnvelope,
  toBase64Url,
} from './envelope';
export type { EnvelopeContent } from './envelope';
export { FakeService, answer } from './fake_service';
export type { FakeAnswer, FakeHandler, FakeRequest } from './fake_service';
export { SimulatedHost } from './SimulatedHost';
export type { HostCall, HostModuleName, SimulatedHostOptions } from './SimulatedHost';
