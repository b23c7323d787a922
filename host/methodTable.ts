import { notImplemented, type MethodAnswer } from './answers';
import type { ChannelHandler } from './channelRegistry';

/** One method of a channel: its arguments in, its answer out. */
type MethodHandler<Context> = (
  args: unknown,
  context: Context,
) => MethodAnswer | Promise<MethodAnswer>;

export type MethodTable<Context> = Readonly<Record<string, MethodHandler<Context>>>;

/** A channel handler that looks the method up in `table`; unknown methods are not implemented. */
export function tableChannel<Context>(
  table: MethodTable<Context>,
  context: Context,
): ChannelHandler {
  return ({ method, args }) => {
    const handler = Object.hasOwn(table, method) ? table[method] : undefined;
    return handler ? handler(args, context) : notImplemented();
  };
}
