// Ports and addresses for `npm start`: a taken port is named with the setting that moves it, and
// a phone on the same network is served on this machine's network address.
import net from 'node:net';
import os from 'node:os';

/**
 * Resolves when `port` can be listened on at `host`; otherwise fails with a message naming what
 * needs it and the environment variable that moves it.
 */
export async function assertPortFree(
  port: number,
  {
    host,
    what,
    variable,
    unavailableIsFree = false,
  }: {
    host: string;
    what: string;
    variable: string;
    /** A machine without this address (no IPv6, say) has the port free there. */
    unavailableIsFree?: boolean;
  },
): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      unavailableIsFree && (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT')
        ? resolve()
        : reject(
            new Error(
              error.code === 'EADDRINUSE'
                ? `Port ${port} is already in use, so ${what} cannot listen on it. ` +
                    `Stop what uses it, or set ${variable} to another port.`
                : `${what} cannot listen on ${host}:${port} (${error.code ?? error.message}); ` +
                    `set ${variable} to another port.`,
            ),
          ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * The web app's port, checked on `host` and on the IPv6 address of the same reach: Expo serves
 * "localhost", which may be the IPv6 loopback, so a port taken only there counts too.
 */
export async function assertWebPortFree(port: number, host: string): Promise<void> {
  const what = 'the web app';
  const variable = 'RUVELA_WEB_PORT';
  await assertPortFree(port, { host, what, variable });
  const ipv6 = host === '0.0.0.0' ? '::' : '::1';
  await assertPortFree(port, { host: ipv6, what, variable, unavailableIsFree: true });
}

/** This machine's first IPv4 address on a network (not loopback), or null when it has none. */
export function lanAddress(
  interfaces: ReturnType<typeof os.networkInterfaces> = os.networkInterfaces(),
): string | null {
  for (const addresses of Object.values(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return null;
}

/** A port from an environment variable, or the default; anything else is refused by name. */
export function portSetting(
  variable: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const raw = env[variable];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${variable} must be a port number (1–65535), not "${raw}".`);
  }
  return port;
}
