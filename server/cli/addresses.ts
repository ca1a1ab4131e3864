import { isIP } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';

import { UsageError } from './startOptions';

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Addresses that only this machine can reach. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'));
}

/** The wildcard addresses: listen on every interface. */
function isWildcard(host: string): boolean {
  return host === '0.0.0.0' || host === '::';
}

function ownAddresses(interfaces: Interfaces): NetworkInterfaceInfo[] {
  return Object.values(interfaces).flatMap((list) => list ?? []);
}

/** Refuses, as a usage error, an address that is not this machine's: listening on it would fail. */
export function checkHostIsOwn(host: string, interfaces: Interfaces): void {
  if (isLoopback(host) || isWildcard(host)) return;
  const own = ownAddresses(interfaces).map((info) => info.address);
  if (own.includes(host)) return;
  throw new UsageError(`${host} is not an address of this machine (it has ${own.join(', ')}; 0.0.0.0 means all of them)`);
}

/**
 * The addresses another device on the network can open the server at, for the address it listens on:
 * none for loopback; for a wildcard every non-loopback address of the machine (IPv6 ones only with
 * "::", and never link-local ones, which a browser cannot open without a zone).
 */
export function networkAddresses(host: string, interfaces: Interfaces): string[] {
  if (isLoopback(host)) return [];
  if (!isWildcard(host)) return [host];
  return ownAddresses(interfaces)
    .filter((info) => !info.internal)
    .filter((info) => info.family === 'IPv4' || (host === '::' && !info.address.toLowerCase().startsWith('fe80:')))
    .map((info) => info.address);
}

/** A server address, with IPv6 in brackets. */
export function urlOf(scheme: 'http' | 'https', address: string, port: number): string {
  return `${scheme}://${isIP(address) === 6 ? `[${address}]` : address}:${port}`;
}

/** The address this machine's own browser opens: localhost for a wildcard, else the address itself. */
export function localAddress(host: string): string {
  return isWildcard(host) ? 'localhost' : host;
}

/**
 * The address other devices are told to use when no public address is set: the first network address
 * when the server listens beyond loopback, else the local one.
 */
export function defaultBase(scheme: 'http' | 'https', host: string, port: number, interfaces: Interfaces): string {
  const [first] = networkAddresses(host, interfaces);
  return urlOf(scheme, first ?? localAddress(host), port);
}

/**
 * The names a certificate for this machine carries: the loopback ones, every network address (so that
 * another --host needs no new one) and the address listened on.
 */
export function certificateNames(host: string, interfaces: Interfaces): string[] {
  const names = ['localhost', '127.0.0.1', '::1', ...networkAddresses('::', interfaces)];
  if (isIP(host) !== 0 && !isWildcard(host)) names.push(host);
  return [...new Set(names)];
}
