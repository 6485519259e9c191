import type { Page } from 'playwright-core';

/** Holds back the kite pictures' responses until they are let through, in arrival order. */
export interface PictureGate {
  /** lets the next n pictures through */
  release(n: number): void;
}

/** Routes every "img/NNN.png" through a gate that starts closed. */
export async function gatePictures(page: Page): Promise<PictureGate> {
  let allowed = 0;
  let arrived = 0;
  const waiting: { ticket: number; go: () => void }[] = [];
  const wake = (): void => {
    for (let i = waiting.length - 1; i >= 0; i--) {
      if (waiting[i]!.ticket < allowed) waiting.splice(i, 1)[0]!.go();
    }
  };
  await page.route(/\/img\/\d{3}\.png$/, async (route) => {
    const ticket = arrived++;
    if (ticket >= allowed) await new Promise<void>((go) => waiting.push({ ticket, go }));
    await route.continue();
  });
  return {
    release(n) {
      allowed += n;
      wake();
    },
  };
}
