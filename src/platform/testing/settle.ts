/**
 * For tests: resolves after `turns` turns of the event loop, so that every promise chain and
 * zero-delay timer started before has run its course.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
