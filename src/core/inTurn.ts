// Tasks on one stored value that must not interleave: each runs whole, after the one before has
// settled (a failure included), in the order they were asked for.

/** A queue of its own: the returned function runs a task in its turn and gives its result. */
export function inTurn(): <T>(task: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  };
}
