/**
 * Lets every answer already on its way land: the fakes answer a task later, as the real ports do,
 * and an answer often starts the next write, so one turn is not enough.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve));
}
