// The export worker: loads the fonts once and writes one job at a time off the terminal's
// event loop, so a sale saved meanwhile is answered at once.
import { parentPort } from 'node:worker_threads';
import { loadFonts } from './writers/fonts.ts';
import { writeExport, type ExportJob } from './writers/write-export.ts';

const fonts = loadFonts();

parentPort?.on('message', (message: { id: number; job: ExportJob; now: number }) => {
  const log = (line: string) => parentPort?.postMessage({ id: message.id, log: line });
  writeExport(message.job, fonts, { now: new Date(message.now), log }).then(
    (result) => {
      // A fresh buffer of its own, so it can be handed over rather than copied.
      const bytes = new Uint8Array(result.bytes);
      parentPort?.postMessage({ id: message.id, result: { ...result, bytes } }, [bytes.buffer]);
    },
    (error: unknown) =>
      parentPort?.postMessage({
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
parentPort?.postMessage({ ready: true });
