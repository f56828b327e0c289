// Runs the Firebase Auth emulator of firebase-tools on 127.0.0.1:<port> for <projectId> until
// its parent closes stdin or signals it. Started by the tests through auth_emulator.ts.
'use strict';

const http = require('node:http');

const [portText, projectId] = process.argv.slice(2);
const port = Number(portText);
if (!Number.isInteger(port) || !/^demo-/.test(projectId ?? '')) {
  console.error('usage: auth_emulator_process.cjs <port> <demo-project-id>');
  process.exit(2);
}

// Nothing here may leave the machine.
require('./loopback_guard.cjs');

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
  const emulator = new AuthEmulator({
    host: '127.0.0.1',
    port,
    projectId,
    singleProjectMode: SingleProjectMode.NO_WARNING,
  });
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
