/*
 * Runs the shared lifecycle contract on the in-memory lifecycle, then checks its handling of
 * repeated states and its listener count.
 */
import { expect, it } from "vitest";
import { lifecycleContract } from "./lifecycle.contract.testing";
import { MemoryAppLifecycle } from "./lifecycle.memory";

lifecycleContract("memory", () => {
  const port = new MemoryAppLifecycle();
  return { port, background: () => port.background(), foreground: () => port.foreground() };
});

it("MemoryAppLifecycle reports a repeated state again and counts its listeners", () => {
  const lifecycle = new MemoryAppLifecycle("paused");
  const seen: string[] = [];
  const stop = lifecycle.subscribe((state) => seen.push(state));
  // `emit` does not compare with the current state, so "resumed" on a lifecycle already resumed
  // still reaches the listener.
  lifecycle.emit("resumed");
  lifecycle.emit("resumed");
  expect(lifecycle.listenerCount).toBe(1);
  stop();
  expect(lifecycle.listenerCount).toBe(0);
  expect(seen).toEqual(["resumed", "resumed"]);
});
