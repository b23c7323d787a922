/*
 * Exercises the bus through its one shared instance, so subscriptions would leak from test to test
 * if they were not dropped. Keys come from a helper that records them, and a hook after each test
 * unregisters those recorded. Posting only queues a delivery, so the tests post synchronously,
 * wait for the queue to drain and then look at what the handlers received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus';

class Liked {
  constructor(readonly id: number) {}
}
class Profile {
  name = 'x';
}

const bus = () => EventBus.getDefault();
/**
 * A timer callback runs after the pending microtasks, so awaiting this lets deliveries queued by
 * earlier posts finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const keys: object[] = [];
function page(): object {
  const key = {};
  keys.push(key);
  return key;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its keys, so the next test starts with none. A
  // key the test already unregistered does no harm here.
  for (const key of keys.splice(0)) bus().unregister(key);
});

describe('EventBus', () => {
  it('is one shared instance', () => {
    expect(EventBus.getDefault()).toBe(EventBus.getDefault());
  });

  it('delivers after the poster has finished its step, in posting order', async () => {
    const seen: unknown[] = [];
    bus().register(page(), EventBus.any, (e) => seen.push(e));
    bus().post('a');
    bus().post({ bottomIndex: 3 });
    bus().post('b');
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a', { bottomIndex: 3 }, 'b']);
  });

  const liked = new Liked(1);
  const profile = new Profile();
  const published = { publishedId: 7, isPrivate: false };
  const tab = { bottomIndex: 3 };
  // The class instances are objects too, but their prototype is not `Object.prototype`, so the map
  // token refuses them. The number and the array match only `any`.
  const events: unknown[] = ['deviceTypeChangeed', liked, profile, published, tab, 5, ['x']];

  it.each([
    ['a class', Liked, [liked]],
    ['texts', EventBus.text, ['deviceTypeChangeed']],
    ['maps', EventBus.map, [published, tab]],
    ['any', EventBus.any, events],
  ])('a subscription for %s receives only its kind', async (_name, type, expected) => {
    const seen: unknown[] = [];
    bus().register<unknown>(page(), type, (e) => seen.push(e));
    for (const e of events) bus().post(e);
    await flush();
    expect(seen).toEqual(expected);
  });

  it('unregister cancels every subscription of the key, also for events already posted', async () => {
    const key = page();
    const other = page();
    const mine = vi.fn();
    const theirs = vi.fn();
    bus().register(key, EventBus.text, mine);
    bus().register(key, EventBus.map, mine);
    bus().register(other, EventBus.text, theirs);
    bus().post('refresh_Square');
    // The post above has already picked its targets, so removing the key from the map is not
    // enough: `unregister` also clears each `active` flag, which the queued delivery checks before
    // calling a handler.
    bus().unregister(key);
    bus().unregister({}); // a key without subscriptions is ignored
    await flush();
    expect(mine).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledWith('refresh_Square');
  });

  it('a single subscription can be cancelled; a throwing handler does not stop the others', async () => {
    const key = page();
    const cancelled = vi.fn();
    const after = vi.fn();
    bus().register(key, EventBus.text, cancelled).cancel();
    // The error is caught around this single handler, so the loop goes on to `after`, which is
    // registered later under the same key and therefore runs later.
    bus().register(key, EventBus.text, () => {
      throw new Error('boom');
    });
    bus().register(key, EventBus.text, after);
    bus().post('x');
    await flush();
    expect(cancelled).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledWith('x');
  });

  it('an event posted before a subscription exists does not reach it', async () => {
    // Targets are chosen inside `post`, not at delivery, so a handler registered before the
    // microtask runs still gets nothing.
    bus().post('early');
    const late = vi.fn();
    bus().register(page(), EventBus.any, late);
    await flush();
    expect(late).not.toHaveBeenCalled();
  });
});
