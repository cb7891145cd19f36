/*
 * Turns the system's interface table into a flat list with one entry per IPv4 address, so an
 * interface with two addresses appears twice.
 */
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { NetInterface } from '../../src/platform/bridge/protocol';

/** IPv4 addresses of this machine with their prefix lengths. */
export function listInterfaces(
  source: () => NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces,
): NetInterface[] {
  const out: NetInterface[] = [];
  for (const [name, infos] of Object.entries(source())) {
    for (const info of infos ?? []) {
      if (info.family !== 'IPv4') continue;
      out.push({ name, address: info.address, prefix: prefixOf(info), internal: info.internal });
    }
  }
  return out;
}

function prefixOf(info: NetworkInterfaceInfo): number {
  const fromCidr = info.cidr ? Number(info.cidr.split('/')[1]) : NaN;
  if (Number.isInteger(fromCidr)) return fromCidr;
  return info.netmask
    .split('.')
    .map((part) => Number(part).toString(2).replace(/0/g, '').length)
    .reduce((a, b) => a + b, 0);
}
