import { expect } from '@playwright/test';

/** Waits until a server a test started answers its start page. */
export async function serverAnswers(base: string) {
  await expect
    .poll(
      () =>
        fetch(`${base}/`).then(
          (answer) => answer.status,
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200);
}
