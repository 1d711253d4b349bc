const waiting: (() => Promise<unknown>)[] = [];

/** Something to fetch once the first screen has drawn, so that the next step does not wait for it. */
export function prefetchAfterFirstScreen(task: () => Promise<unknown>): void {
  waiting.push(task);
}

/** What was asked to be fetched after the first screen, each handed out once. */
export function takePrefetches(): (() => Promise<unknown>)[] {
  return waiting.splice(0);
}
