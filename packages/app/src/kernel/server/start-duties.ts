/** The stages of a terminal's start, in the order they run once its services are up. */
export const START_STAGES = [
  'signed-in',
  'platform-listeners',
  'local-sync',
  'print-share',
] as const;
export type StartStage = (typeof START_STAGES)[number];

/** Stages that start and are not waited for. */
const NOT_AWAITED: ReadonlySet<StartStage> = new Set(['signed-in', 'print-share']);

type Duty = { name: string; run: () => Promise<void> | void };

/**
 * What features ask to run once per terminal run, after every service is registered: the
 * session of a terminal that was signed in when it stopped (started and left to finish), the
 * online-order listeners, the local sync connection, then the print-share selection (which
 * is started and left to finish). A duty that fails is logged and the others still run.
 */
export class StartDuties {
  readonly #duties = new Map<StartStage, Duty[]>(START_STAGES.map((stage) => [stage, []]));
  /** Each stage's duties as they run, once started. */
  readonly #running = new Map<StartStage, Promise<void>[]>();
  #ran = false;

  // A failed duty is an owner's business (an online-order listener that did not start, say), so
  // it is written as a warning, not as a debug line.
  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  add(stage: StartStage, name: string, run: () => Promise<void> | void): void {
    if (this.#ran) throw new Error(`The start duties have run already; "${name}" comes too late`);
    this.#duties.get(stage)!.push({ name, run });
  }

  /** Runs every duty once, stage by stage; later calls do nothing. */
  async runOnce(): Promise<void> {
    if (this.#ran) return;
    this.#ran = true;
    for (const stage of START_STAGES) {
      for (const duty of this.#duties.get(stage)!) {
        const running = this.#attempt(duty);
        this.#running.set(stage, [...(this.#running.get(stage) ?? []), running]);
        if (!NOT_AWAITED.has(stage)) await running;
      }
    }
  }

  /**
   * Once the stage's duties have ended (failed ones too), or `atMostMs` has passed; at once for
   * a stage that has none, or before the duties run.
   */
  async settled(stage: StartStage, atMostMs: number): Promise<void> {
    const running = this.#running.get(stage) ?? [];
    if (running.length === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, atMostMs);
      timer.unref?.();
    });
    await Promise.race([Promise.all(running), late]);
    clearTimeout(timer);
  }

  async #attempt(duty: Duty): Promise<void> {
    try {
      await duty.run();
    } catch (error) {
      this.log(
        `Start duty "${duty.name}" failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
