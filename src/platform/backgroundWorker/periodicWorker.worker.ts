// The script of the periodic background worker. Its first message is the start message; it answers
// with a report and, once started, only its timer runs here.
import { answerStartMessage, type WorkerReport } from "./periodicWorker";

interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  postMessage(report: WorkerReport): void;
}

const scope = self as unknown as WorkerScope;

const onStartMessage = (event: MessageEvent): void => {
  scope.removeEventListener("message", onStartMessage);
  answerStartMessage(event.data, (report) => scope.postMessage(report));
};

scope.addEventListener("message", onStartMessage);
