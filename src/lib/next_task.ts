/**
 * Resolves in a task of its own: the work after `await nextTask()` runs once the browser has
 * had the chance to handle input and draw, not as part of the task that asked.
 */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
