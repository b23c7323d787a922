import type { MethodAnswer } from './answers';

/** One call as a channel handler sees it. */
interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

/** Answers the calls of one channel; may answer later. */
export type ChannelHandler = (call: ChannelCall) => MethodAnswer | Promise<MethodAnswer>;

/** A channel by its exact name, or by a test on the name (e.g. a name suffix). */
export type ChannelMatcher = string | ((channel: string) => boolean);

/**
 * The channels the host serves. A later registration wins over an earlier one
 * for the same channel, so a handler can be replaced.
 */
export class ChannelRegistry {
  private readonly entries: { matches: (channel: string) => boolean; handler: ChannelHandler }[] =
    [];

  register(matcher: ChannelMatcher, handler: ChannelHandler): () => void {
    const matches = typeof matcher === 'string' ? (c: string) => c === matcher : matcher;
    const entry = { matches, handler };
    this.entries.unshift(entry);
    return () => {
      const index = this.entries.indexOf(entry);
      if (index >= 0) this.entries.splice(index, 1);
    };
  }

  find(channel: string): ChannelHandler | null {
    return this.entries.find((e) => e.matches(channel))?.handler ?? null;
  }
}
