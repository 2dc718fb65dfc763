/**
 * The addresses whose page loads a driver has finished handling, in order: a test that proves a
 * load changed nothing waits for that load's entry here, never for a fixed time.
 */
export function handledLoads(driver: { onPageFinished(url: string): Promise<void> }): string[] {
  const handled: string[] = [];
  const own = driver.onPageFinished.bind(driver);
  // the view's listener calls the method by name, so the wrapper hears every load
  driver.onPageFinished = async (url) => {
    try {
      await own(url);
    } finally {
      handled.push(url);
    }
  };
  return handled;
}
