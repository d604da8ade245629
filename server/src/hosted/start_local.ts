// `npm run start:firebase-local`: the Firebase build on the emulators, on PORT (default 8080; 0
// takes a free one), until Ctrl-C, which stops every process it started.
import { localStackMissing } from './stack_requirements.js';

const missing = localStackMissing();
if (missing) {
  console.error(`The hosted deployment cannot run on this machine: ${missing}.`);
  process.exit(1);
}

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}

// Stopped while starting: leaving ends every process started so far (each is ended on exit).
const whileStarting = () => process.exit(130);
process.once('SIGINT', whileStarting);
process.once('SIGTERM', whileStarting);

// Loaded only here: the message above needs none of the SDKs.
const { adminCommand, startLocalHostedStack } = await import('./local_stack.js');
const stack = await startLocalHostedStack(port, (line) => console.log(line)).catch(
  (error: unknown) => {
    console.error(`The hosted deployment did not start: ${(error as Error).message}`);
    process.exit(1);
  },
);
if (stack.storageMissing) {
  console.log(`Without Storage: ${stack.storageMissing}; photos cannot be uploaded.`);
}
console.log(`Project: ${stack.projectId}`);
console.log(`Firestore emulator: ${stack.firestore}, Auth emulator: ${stack.auth}`);
console.log(`Services server: ${stack.servicesUrl} (data in ${stack.servicesDataDir})`);
console.log(`Moderation: ${stack.appUrl}/admin with the token in ${stack.adminTokenFile}, or`);
console.log(`  ${adminCommand(stack)}`);
console.log(`Verdigo's Firebase build is serving on ${stack.appUrl}`);

process.off('SIGINT', whileStarting);
process.off('SIGTERM', whileStarting);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('Stopping the emulators and the server ...');
  void stack.stop().then(() => process.exit(0));
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
// Run by a test, it also stops when the test process is gone (its end of the pipe closes).
if (process.env.VERDIGO_STOP_WITH_STDIN === '1') {
  // Its output may be gone with it.
  process.stdout.on('error', () => {});
  process.stdin.on('end', stop).resume();
}
