/*
 * Checks that cardTime keeps a dated text per post object and works a relative one out again on
 * each call. The clock is passed in, so the real time plays no part.
 */
import { describe, expect, it, vi } from 'vitest';
import { Records } from '../../../../network/entity/Records';
import { cardTime } from './cardTime';

/**
 * Months count from 0, so this is noon on 15 June 2026, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).valueOf();

function post(createTime: string): Records {
  return Records.fromJson({ id: 1, createTime });
}

describe('cardTime', () => {
  it('works a date older than a day out once per post, and again when the post changes', () => {
    const record = post('2026-06-01 08:30:00');
    const read = vi.spyOn(record, 'timeDescription');
    expect(cardTime(record, NOW)).toBe('2026年06月01日 08:30');
    expect(cardTime(record, NOW + 60_000)).toBe('2026年06月01日 08:30');
    // The spy still calls through; the second call was answered from the kept text, so the count
    // stays at 1.
    expect(read).toHaveBeenCalledTimes(1);
    record.createTime = '2026-06-02 09:00:00';
    expect(cardTime(record, NOW)).toBe('2026年06月02日 09:00');
  });

  it('works a relative time out on every draw, so it moves on', () => {
    const record = post('2026-06-15 11:59:30');
    expect(cardTime(record, NOW)).toBe('刚刚');
    expect(cardTime(record, NOW + 120_000)).toBe('2分钟前');
    expect(cardTime(record, NOW + 3 * 3_600_000)).toBe('3小时前');
    expect(cardTime(record, NOW + 2 * 86_400_000)).toBe('2026年06月15日 11:59');
  });
});
