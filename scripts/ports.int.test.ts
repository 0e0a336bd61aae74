/*
 * Checks the port helpers against real sockets: a small server takes a port, the helper must
 * refuse it, and once that server has closed the same port must pass again. The reading of
 * settings and of network interfaces is tested without the machine, by handing in an environment
 * object and an interface list.
 */
import net from 'node:net';

import { assertPortFree, assertWebPortFree, lanAddress, portSetting } from './ports';

/**
 * Port 0 lets the system pick an unused port, so a run does not depend on a fixed number. The
 * returned close settles only when the server has closed, which lets a test probe the same port
 * straight afterwards.
 */
async function occupy(host = '127.0.0.1'): Promise<{ port: number; close: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as net.AddressInfo;
  return { port, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

describe('the ports of npm start', () => {
  it('names the setting that moves a taken backend or web port', async () => {
    const taken = await occupy();
    try {
      await expect(
        assertPortFree(taken.port, {
          host: '127.0.0.1',
          what: 'the local backend',
          variable: 'LOCAL_BACKEND_PORT',
        }),
      ).rejects.toThrow(
        `Port ${taken.port} is already in use, so the local backend cannot listen on it. ` +
          'Stop what uses it, or set LOCAL_BACKEND_PORT to another port.',
      );
      await expect(
        assertPortFree(taken.port, {
          host: '127.0.0.1',
          what: 'the web app',
          variable: 'RUVELA_WEB_PORT',
        }),
      ).rejects.toThrow(/set RUVELA_WEB_PORT/);
    } finally {
      await taken.close();
    }
    // Also shows that the refused probes above left nothing listening on the port.
    await expect(
      assertPortFree(taken.port, { host: '127.0.0.1', what: 'x', variable: 'X' }),
    ).resolves.toBeUndefined();
  });

  it('counts a web port taken only on the IPv6 loopback as taken', async () => {
    const taken = await occupy('::1');
    try {
      // The IPv4 loopback alone would look free.
      await expect(
        assertPortFree(taken.port, { host: '127.0.0.1', what: 'x', variable: 'X' }),
      ).resolves.toBeUndefined();
      await expect(assertWebPortFree(taken.port, '127.0.0.1')).rejects.toThrow(
        `Port ${taken.port} is already in use, so the web app cannot listen on it. ` +
          'Stop what uses it, or set RUVELA_WEB_PORT to another port.',
      );
    } finally {
      await taken.close();
    }
    await expect(assertWebPortFree(taken.port, '127.0.0.1')).resolves.toBeUndefined();
  });

  it('reads a port setting or refuses it by name', () => {
    // The empty object stands in for process.env, so a setting in the developer's shell cannot
    // change the result.
    expect(portSetting('RUVELA_WEB_PORT', 8081, {})).toBe(8081);
    expect(portSetting('RUVELA_WEB_PORT', 8081, { RUVELA_WEB_PORT: '19006' })).toBe(19006);
    expect(() => portSetting('RUVELA_WEB_PORT', 8081, { RUVELA_WEB_PORT: 'web' })).toThrow(
      'RUVELA_WEB_PORT must be a port number',
    );
  });

  it('serves a phone on the first network address, never the loopback', () => {
    const loopback = {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4' as const,
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    };
    // The loopback is IPv4 too, so only its internal flag rules it out.
    expect(lanAddress({ lo: [loopback] })).toBeNull();
    expect(
      lanAddress({
        lo: [loopback],
        wlan0: [{ ...loopback, address: '192.168.1.20', internal: false, cidr: null }],
      }),
    ).toBe('192.168.1.20');
  });
});
