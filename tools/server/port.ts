/**
 * The port a server listens on: the setting `name` when it is given (`PORT=8080 npm start`,
 * `BUNDLE_PORT=8081 npm start`), else the server's own default. A value that is not a port stops the
 * server with a message that says so.
 */
export function portSetting(value: string | undefined, fallback: number, name = "PORT"): number {
  const text = value?.trim() ?? "";
  if (text === "") return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a whole number from 1 to 65535 (it is ${JSON.stringify(value)}).`);
  }
  return port;
}
