import { StateHolder } from "../toolkit/stateHolder";

export type AppStartValue = "starting" | "ready";

/**
 * The app-wide start state. It is created with the shell's first frame and turns ready a few
 * asynchronous steps later, after the first frame has been built and its pages have begun listening.
 */
export class AppStartState extends StateHolder<AppStartValue> {
  constructor(schedule: (step: () => void) => void = defaultSchedule) {
    super("starting");
    schedule(() => schedule(() => this.set("ready")));
  }
}

function defaultSchedule(step: () => void): void {
  setTimeout(step, 0);
}
