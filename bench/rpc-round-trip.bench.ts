// Calls per second over the loopback RPC boundary: one small call at a time, as a screen makes them.
import '../packages/app/src/features/start/backend-services.ts';
import { httpTransport } from '@qelvo/core';
import { startTempTerminal } from '../packages/app/src/test-support/temp-terminal.ts';

const terminal = await startTempTerminal();
const transport = httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token });
const call = () => transport.call('terminalInfo', 'describe', []);

for (let i = 0; i < 200; i++) await call(); // warm-up
const seconds = 2;
const started = performance.now();
let calls = 0;
while (performance.now() - started < seconds * 1000) {
  await call();
  calls++;
}
const elapsed = (performance.now() - started) / 1000;
await terminal.close();
console.log(
  `rpc round trip: ${Math.round(calls / elapsed)} calls/s sequential over loopback (mean ${((elapsed * 1000) / calls).toFixed(3)} ms per call)`,
);
