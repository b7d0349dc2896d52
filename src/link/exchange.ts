/**
 * A chain of acknowledged steps on one connection: each write waits for the pillow's
 * acknowledgement and each read for its value before the next step starts. The first
 * step that fails ends the chain and is handed to the failure handler of its kind.
 */
import type { Ble, BleAttribute, BleFailure, SubscriptionReport } from '../platform/ble';

export interface ExchangeFailures {
  writeFailed(failure: unknown): void;
  readFailed(failure: unknown): void;
  subscribeFailed(failure: BleFailure): void;
}

type Step = { kind: 'write' | 'read'; run: () => Promise<void> };

export class Exchange {
  private readonly steps: Step[] = [];

  constructor(
    private readonly ble: Ble,
    private readonly address: string,
  ) {}

  /** Writes a frame (or the frame a function makes when the step comes) and waits for the acknowledgement. */
  write(attribute: BleAttribute, frame: Uint8Array | (() => Promise<Uint8Array>)): this {
    this.steps.push({
      kind: 'write',
      run: async () => this.ble.write(this.address, attribute, frame instanceof Uint8Array ? frame : await frame()),
    });
    return this;
  }

  /** Reads a value and hands it on; a `use` that throws counts as a failed read. */
  read(attribute: BleAttribute, use: (value: Uint8Array) => void): this {
    this.steps.push({ kind: 'read', run: async () => use(await this.ble.read(this.address, attribute)) });
    return this;
  }

  /** Runs the steps in order, then subscribes; resolves when the chain has ended either way. */
  async subscribe(
    attribute: BleAttribute,
    onReport: (report: SubscriptionReport) => void,
    failures: ExchangeFailures,
  ): Promise<void> {
    for (const step of this.steps) {
      try {
        await step.run();
      } catch (failure) {
        if (step.kind === 'write') failures.writeFailed(failure);
        else failures.readFailed(failure);
        return;
      }
    }
    this.ble.subscribe(this.address, attribute, onReport, (failure) => failures.subscribeFailed(failure));
  }
}
