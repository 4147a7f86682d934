export { answer } from './fake_service';
export type { FakeAnswer, FakeRequest } from './fake_service';
export { SimulatedHost } from './SimulatedHost';
