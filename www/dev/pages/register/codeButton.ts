import type { TaskRunner } from "../../../platform";

/* The "获取验证码" button's countdown: 60 s after an answer before a new code can be asked. */

export const COUNTDOWN_FROM = 60;
export const GET_CODE_AGAIN = "重新获取验证码";

export interface Countdown {
  /** Starts the ticks (`time`): one at once, then one every 1000 ms. */
  start(): void;
  /** The counter as it stands (60 when idle). */
  readonly counter: number;
}

export function createCountdown(
  button: HTMLButtonElement,
  timers: Pick<TaskRunner, "setTimeout">,
): Countdown {
  let counter = COUNTDOWN_FROM;
  const tick = (): void => {
    if (counter === 0) {
      button.disabled = false;
      button.textContent = GET_CODE_AGAIN;
      counter = COUNTDOWN_FROM;
      return;
    }
    button.disabled = true;
    button.textContent = `重新发送(${counter})`;
    counter -= 1;
    timers.setTimeout(tick, 1000);
  };
  return {
    start: tick,
    get counter() {
      return counter;
    },
  };
}
