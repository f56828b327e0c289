// Runs the Firebase Auth emulator of firebase-tools on 127.0.0.1:<port> for <projectId> until
// its parent closes stdin or signals it. Started by the tests through auth_emulator.ts.
'use strict';

const http = require('node:http');
const net = require('node:net');

const [portText, projectId] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || !/^demo-/.test(projectId ?? '')) {
  console.error('usage: auth_emulator_process.cjs <port> <demo-project-id>');
  process.exit(2);
}

// Nothing here may leave the machine: refuse any connection that is not to loopback.
const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost', '::ffff:127.0.0.1']);
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const host = typeof first === 'object' && first !== null ? (first.path ? 'localhost' : (first.host ?? 'localhost')) : typeof args[1] === 'string' ? args[1] : 'localhost';
  if (typeof first !== 'string' && !LOOPBACK.has(host)) {
    console.error(`auth emulator: refused a connection to ${host}`);
    process.nextTick(() => this.destroy(new Error(`Connection to ${host} refused: the emulator stays offline`)));
    return this;
  }
  return connect.apply(this, args);
};

// The CLI's usage statistics are only sent when this is set; make sure it is not.
delete process.env.IS_FIREBASE_CLI;

const { AuthEmulator, SingleProjectMode } = require('firebase-tools/lib/emulator/auth');

function answers() {
  return new Promise((resolve) => {
    const request = http.get({ host: '127.0.0.1', port, path: '/' }, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
  });
}

async function main() {
  const emulator = new AuthEmulator({ host: '127.0.0.1', port, projectId, singleProjectMode: SingleProjectMode.NO_WARNING });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await emulator.stop().catch(() => undefined);
    process.exit(0);
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  await emulator.start();
  while (!(await answers())) await new Promise((resolve) => setTimeout(resolve, 50));
  process.stdout.write(`ready ${port}\n`);
}

main().catch((error) => {
  console.error(error && error.stack ? error.stack : String(error));
  process.exit(1);
});
