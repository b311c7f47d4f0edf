import { describe, expect, it } from 'vitest';
import { yieldToPage } from './yieldToPage';

describe('yieldToPage', () => {
  it('resolves in a later task, after the work already queued', async () => {
    const order: string[] = [];
    void Promise.resolve().then(() => order.push('microtask'));
    await yieldToPage();
    order.push('after');
    expect(order).toEqual(['microtask', 'after']);
  });
});
