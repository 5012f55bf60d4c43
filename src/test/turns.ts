// Waiting for work under way in a unit test without a clock: the check is tried after each turn of the
// event loop, and fails after a number of turns rather than after a time, so that a busy machine takes
// as long as it needs and a check that can never pass still fails.

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves once `check` stops throwing; throws its last error after `turns` turns. */
export async function afterTurns(check: () => void, turns = 200): Promise<void> {
  for (let turn = 0; ; turn++) {
    try {
      check();
      return;
    } catch (error) {
      if (turn >= turns) throw error;
    }
    await nextTurn();
  }
}
