import { ResponseCommandId } from '../packets/commands';
import { PrintError } from '../packets/dto';
import { NiimbotPacket } from '../packets/niimbot-packet';
import type { EventStream, EventSubscription } from './events';

type Outcome = { packet: NiimbotPacket } | { error: Error };

/**
 * The wait for one reply. It listens from the moment it is made, so a reply that comes while
 * the request is still being written is kept; its timer runs only from `start`, that is from
 * the end of the write. A packet matches when the expected list is empty, holds its command,
 * or it is a print error or a not-supported reply. A disconnect fails it at once.
 */
export class ReplyWait {
  private outcome: Outcome | null = null;
  private settle: ((outcome: Outcome) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly subscriptions: EventSubscription[];

  constructor(
    private readonly expected: readonly ResponseCommandId[],
    packets: EventStream<NiimbotPacket>,
    disconnects: EventStream<void>,
    private readonly onTimeout: () => void = () => undefined,
  ) {
    this.subscriptions = [
      packets.listen((packet) => {
        if (this.matches(packet)) this.finish(outcomeOf(packet));
      }),
      disconnects.listen(() => this.finish({ error: new Error('Not connected') })),
    ];
  }

  /** Starts the timer and gives the reply, or fails with its error. */
  start(timeoutMs: number): Promise<NiimbotPacket> {
    return new Promise<NiimbotPacket>((resolve, reject) => {
      this.settle = (outcome) => ('packet' in outcome ? resolve(outcome.packet) : reject(outcome.error));
      if (this.outcome) {
        this.settle(this.outcome);
        return;
      }
      this.timer = setTimeout(() => {
        this.onTimeout();
        this.finish({ error: new Error(`Timeout waiting response (waited for ${this.expectedText()})`) });
      }, timeoutMs);
    });
  }

  /** Stops listening without an outcome (the write failed). */
  cancel(): void {
    this.outcome ??= { error: new Error('Cancelled') };
    this.cleanUp();
  }

  private matches(packet: NiimbotPacket): boolean {
    const command = packet.command;
    return (
      this.expected.length === 0 ||
      command === ResponseCommandId.inPrintError ||
      command === ResponseCommandId.inNotSupported ||
      this.expected.some((id) => id === command)
    );
  }

  private finish(outcome: Outcome): void {
    if (this.outcome) return;
    this.outcome = outcome;
    this.cleanUp();
    this.settle?.(outcome);
  }

  private cleanUp(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private expectedText(): string {
    return this.expected.map((id) => `0x${id.value.toString(16)}`).join(', ');
  }
}

function outcomeOf(packet: NiimbotPacket): Outcome {
  if (packet.command === ResponseCommandId.inPrintError) {
    if (packet.data.length !== 1) return { error: new Error('Invalid print error packet length') };
    const reason = packet.data[0];
    return { error: new PrintError(`Print error ${reason}`, reason) };
  }
  if (packet.command === ResponseCommandId.inNotSupported) {
    return { error: new PrintError('Feature not supported', 0) };
  }
  return { packet };
}
