// The settings read that every settings tab tap makes (`settings.readSettings`) on a terminal's
// seeded rows plus 2,000 unit conversions, and one save of the switch row
// (`settings.saveGroup('settings')`, checked key by key for the caller's rights), each against
// raw better-sqlite3 replaying the very statements the service issued, prepared once, on the
// same file.
import { join } from 'node:path';
import { AttributeType, ConfigModel } from '../packages/core/src/index.ts';
import {
  DATABASE_FILE_NAME,
  SettingsService,
  startTerminalDatabase,
} from '../packages/core/src/server/index.ts';
import { ownerRole } from '../packages/core/src/test-support/signed-in.ts';
import { rawReplay, recordCalls } from './statement-recorder.ts';
import { inTempDir, median, resultLine } from './support/bench-kit.ts';

const CONVERSIONS = 2_000;
const REPEATS = 31;

await inTempDir(async (dir) => {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await db.directQuery('PRAGMA synchronous = 1');
  // One transaction commits once instead of 2,000 times. The factors vary with 1 + i / 7: i = 7
  // gives 2, i = 1 a long fraction.
  await db.transaction(async (txn) => {
    for (let i = 0; i < CONVERSIONS; i++) {
      await db.unjournaled.save(
        'attributes',
        {
          mode: 'unit_conversions',
          data: {
            from_uom: `U${i}`,
            to_uom: `V${i}`,
            factor: 1 + i / 7,
            from_uom_id: `Unit${i}`,
            to_uom_id: `UnitV${i}`,
            isMultiple: true,
          },
        },
        { txn },
      );
    }
  });
  const service = new SettingsService(db, { log: () => undefined, role: () => ownerRole });
  // On sends hidePayNow as true. Off sends a model with no switches, which alone would not tell
  // which key changed, so the key is named as a further argument.
  const flip = (on: boolean) =>
    on
      ? service.saveGroup(
          AttributeType.settings,
          new ConfigModel({ settings: [new Map([['hidePayNow', true]])] }),
        )
      : service.saveGroup(AttributeType.settings, new ConfigModel({ settings: [] }), [
          'hidePayNow',
        ]);

  // Warm both paths up, then record one of each.
  for (let i = 0; i < 5; i++) {
    await service.readSettings();
    // Even passes end with the switch off and odd ones with it on. The last pass is i = 4, so it
    // is off when recording starts.
    await flip(i % 2 === 0);
    await flip(i % 2 !== 0);
  }

  const readCalls = await recordCalls(() => service.readSettings());
  // Recorded going from off to on, the same change the timed saves make; the next line sets it off
  // again.
  const saveCalls = await recordCalls(() => flip(true));
  await flip(false);

  const reads: number[] = [];
  const saves: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    let started = performance.now();
    await service.readSettings();
    reads.push(performance.now() - started);
    started = performance.now();
    await flip(true);
    saves.push(performance.now() - started);
    // Off again outside the timing, so no timed save finds the switch already on.
    await flip(false);
  }
  // Closed before the replays open the same file, so the service's connection is gone by then.
  await db.close();

  const path = join(dir, DATABASE_FILE_NAME);
  const rawRead = rawReplay(path, readCalls);
  // As many figures as for the service, 31, so both medians rest on equally many times.
  const rawReads = Array.from({ length: REPEATS }, () => rawRead.time(1));
  rawRead.close();
  const rawSave = rawReplay(path, saveCalls);
  const rawSaves = Array.from({ length: REPEATS }, () => rawSave.time(1));
  rawSave.close();

  // The names take the medians in the order the arrays are listed, so the two lists must change
  // together. The cast is needed because map gives number[] and loses the length.
  const [read, rawReadMs, save, rawSaveMs] = [reads, rawReads, saves, rawSaves].map(median) as [
    number,
    number,
    number,
    number,
  ];
  console.log(
    resultLine(
      `settings read (every tab tap), seeded rows + ${CONVERSIONS} conversions`,
      `${read.toFixed(2)} ms, raw ${rawReadMs.toFixed(2)} ms`,
      read / rawReadMs,
    ),
  );
  console.log(
    resultLine(
      "settings saveGroup('settings'), checked key by key",
      `${save.toFixed(2)} ms, raw ${rawSaveMs.toFixed(2)} ms`,
      save / rawSaveMs,
    ),
  );
});
