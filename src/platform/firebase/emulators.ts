// Emulator addresses as the build settings give them: "host:port", e.g. "127.0.0.1:9099".

interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

export function parseEmulatorHost(value: string, settingName: string): EmulatorAddress {
  // "[::1]:8080" for IPv6; the last colon separates the port otherwise.
  const [, host, portText] = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(value.trim()) ?? [];
  const port = Number(portText);
  if (host === undefined || port < 1 || port > 65535) {
    throw new Error(`${settingName} must be "host:port", for example 127.0.0.1:9099; it is "${value}".`);
  }
  return { host, port };
}
