import { describe, expect, it } from 'vitest';
import { listTasks, SCREEN_TASKS, STAGES } from './stages';

describe('the stage budget', () => {
  // A screen that takes more tasks than this to reach its final drawing has gained a stage: the
  // budget is raised here on purpose, with the bench's figures for the screen, or the stage goes.
  it.each([
    ['sales centres', 10],
    ['ports', 10],
    ['prices', 9],
    ['offers', 4],
    ['map', 5],
    ['information', 3],
    ['payments', 11],
    ['sessions', 7],
    ['services', 7],
  ] as Array<[keyof typeof SCREEN_TASKS, number]>)('%s: %i tasks', (screen, tasks) => {
    expect(SCREEN_TASKS[screen]).toBe(tasks);
  });

  it.each([
    [0, STAGES.list.attached],
    [1, STAGES.list.attached + 1],
    [STAGES.list.overscanStep, STAGES.list.attached + 1],
    [STAGES.list.overscanStep + 1, STAGES.list.attached + 2],
  ])('a list with an overscan of %i is final after %i tasks', (overscan, tasks) => {
    expect(listTasks(overscan)).toBe(tasks);
  });
});
