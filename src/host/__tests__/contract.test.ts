/*
 * Checks that the host contract page names what the bridge offers. Method names come from the keys
 * of a simulated host's modules, event and analytics names from the exported tables, and both are
 * looked up as exact text in the README.
 */
import { ANALYTICS_EVENTS, HOST_EVENT_OWNERS } from '..';
import { SimulatedHost } from '../../../devkit/host';

// The host contract page is what the native team reads; it must name everything the bridge has.
declare const __dirname: string;
const { readFileSync } = require('fs') as { readFileSync(file: string, encoding: 'utf8'): string };
const contract = readFileSync(`${__dirname}/../README.md`, 'utf8');

test('every module method of the bridge is in the host contract, under its module', () => {
  const host = new SimulatedHost({ envelopeKey: '' });
  const modules = [
    'CommonModule',
    'IntentFromJsModule',
    'EncryptModule',
    'RNShareModule',
    'UxSDKModule',
  ] as const;
  for (const name of modules) {
    // A module without its own heading gives an empty section, so its methods come out as not
    // listed instead of the test throwing.
    const section = contract.split(`### \`${name}\``)[1]?.split('###')[0] ?? '';
    for (const method of Object.keys(host[name])) {
      // Name and method are in the compared object so that a failure shows which row is absent.
      expect({ name, method, listed: section.includes(`| \`${method}\` |`) }).toEqual({
        name,
        method,
        listed: true,
      });
    }
  }
});

test('every host event is listed with its owner, and every analytics name', () => {
  for (const [event, owner] of Object.entries(HOST_EVENT_OWNERS)) {
    expect(contract).toContain(`| \`${event}\` | \`${owner}\` |`);
  }
  for (const name of ANALYTICS_EVENTS) expect(contract).toContain(`\`${name}\``);
});
