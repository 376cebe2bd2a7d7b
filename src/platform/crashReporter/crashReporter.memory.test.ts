/*
 * Runs the shared crash reporter contract on the in-memory reporter, with a bare EventTarget in
 * place of the window and the kept reports mapped to the contract's shape.
 */
import { crashReporterContract, type SentCrashReport } from "./crashReporter.contract.testing";
import { MemoryCrashReporter } from "./crashReporter.memory";

crashReporterContract("memory", () => {
  const window = new EventTarget();
  const reporter = new MemoryCrashReporter(undefined, window);
  return {
    reporter,
    window,
    sent: async () =>
      reporter.reports.map(({ event }): SentCrashReport => {
        // The user id and the extras share one flat record, so the id is split off here.
        const { user, ...extras } = (event.extra ?? {}) as Record<string, string>;
        return { text: String(event.message), tags: event.tags ?? {}, userId: user, extras };
      }),
  };
});
