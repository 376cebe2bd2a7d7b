import { deviceContract } from "./device.contract";
import { MemoryDeviceInfo } from "./device.memory";

deviceContract("memory", (facts) => new MemoryDeviceInfo(facts));
