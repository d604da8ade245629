import { positiveInt } from '@verdigo/common/setting_values';

/** How many event streams may be open at once; read with the other settings. */
export interface StreamSettings {
  /** From one client address (an IPv6 /64), in one worker process. */
  perAddress: number;
  /** In one worker process, whoever holds them: each is a socket and a file descriptor. */
  perWorker: number;
}

export function readStreamSettings(env: NodeJS.ProcessEnv): StreamSettings {
  return {
    perAddress: positiveInt('VERDIGO_STREAMS_PER_ADDRESS', env.VERDIGO_STREAMS_PER_ADDRESS, 64),
    perWorker: positiveInt('VERDIGO_STREAMS_PER_WORKER', env.VERDIGO_STREAMS_PER_WORKER, 5000),
  };
}

/** When a refused caller may try again. */
export const streamRetryAfterSeconds = 30;

/** The open streams of this process, counted per address, so that holding them has a limit. */
export class StreamLimits {
  private readonly byAddress = new Map<string, number>();
  private total = 0;

  constructor(private readonly settings: StreamSettings) {}

  /**
   * Counts a stream in and answers its release, to call when it ends; or answers why it is
   * refused.
   */
  admit(address: string): (() => void) | string {
    const held = this.byAddress.get(address) ?? 0;
    if (held >= this.settings.perAddress)
      return 'Too many open event streams from this address: close some and try again.';
    if (this.total >= this.settings.perWorker)
      return 'The server holds as many event streams as it can: try again later.';
    this.byAddress.set(address, held + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left === 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    };
  }
}
