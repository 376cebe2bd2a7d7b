/*
 * Runs the shared device contract on the fixed in-memory facts.
 */
import { deviceContract } from "./device.contract.testing";
import { MemoryDeviceInfo } from "./device.memory";

deviceContract("memory", (facts) => new MemoryDeviceInfo(facts));
