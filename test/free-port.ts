import net from 'node:net';
import { readFileSync } from 'node:fs';

/** Whether something may listen on 127.0.0.1:port at the moment of asking. */
function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/** The first port the kernel hands out as the local end of outgoing connections. */
function ephemeralStart(): number {
  try {
    return Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]) || 32768;
  } catch {
    return 32768;
  }
}

/**
 * A TCP port on 127.0.0.1 that nothing listens on at the moment of asking. It is drawn at random below
 * the ephemeral range: a port from that range can become the local end of any outgoing connection
 * on the machine before the server that chose it starts listening, and random draws keep processes
 * that ask at the same time apart.
 */
export async function freePort(): Promise<number> {
  const top = Math.min(ephemeralStart(), 65536);
  const bottom = 20000;
  if (top - bottom >= 1000) {
    for (let i = 0; i < 50; i++) {
      const port = bottom + Math.floor(Math.random() * (top - bottom));
      if (await bindable(port)) return port;
    }
  }
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}
