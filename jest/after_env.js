// Two warnings are expected under Jest only: functions in navigation params (the
// pushed-page callback contract needs them) and the preset's InteractionManager
// mock reporting itself deprecated. Everything else prints.
const benign = [
  'Non-serializable values were found in the navigation state',
  'InteractionManager has been deprecated',
];
const original = console.warn;
console.warn = (...args) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (benign.some((b) => text.includes(b))) return;
  original(...args);
};

// Every test starts online, with nothing known to the network fake and nobody listening.
beforeEach(() => require('../devkit/host/netinfo_fake').network.reset());
