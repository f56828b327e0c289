// Loaded first (`node --require` or require) by the emulator processes the tests start: refuses
// every connection that is not to loopback, so nothing they do can leave the machine. Through
// NODE_OPTIONS it also holds in the children they start (the Functions emulator's runtime).
'use strict';

const net = require('node:net');

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost', '::ffff:127.0.0.1']);
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const host =
    typeof first === 'object' && first !== null
      ? first.path
        ? 'localhost'
        : (first.host ?? 'localhost')
      : typeof args[1] === 'string'
        ? args[1]
        : 'localhost';
  if (typeof first !== 'string' && !LOOPBACK.has(host)) {
    console.error(`emulator: refused a connection to ${host}`);
    process.nextTick(() => this.destroy(new Error(`Connection to ${host} refused: the emulator stays offline`)));
    return this;
  }
  return connect.apply(this, args);
};

// The CLI's usage statistics are only sent when this is set; make sure it is not.
delete process.env.IS_FIREBASE_CLI;
