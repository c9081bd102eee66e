import { isIP } from 'node:net';
import { hostname as osHostname } from 'node:os';

import type { FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[?::1\]?)$/i;

const unbracketed = (host: string) => host.replace(/^\[|\]$/g, '');

/**
 * Whether the Host a request names is this server: a loopback name, or the address it listens
 * on. Listening on every address, any IP address and the machine's own name count: a rebinding
 * page always shows a name of its own site, never a bare address.
 */
export function isOwnHost(
  hostname: string,
  listenHost: string,
  machineName: string = osHostname(),
): boolean {
  if (LOOPBACK.test(hostname)) return true;
  const name = unbracketed(hostname).toLowerCase();
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    return isIP(name) !== 0 || (machineName !== '' && name === machineName.toLowerCase());
  }
  return name === unbracketed(listenHost).toLowerCase();
}

/**
 * Who may call the server from a browser. The Android app sends no Origin header and the web
 * build is served by this server (same origin), so neither needs CORS; a page of any other origin
 * is refused unless it is listed in ALLOWED_ORIGINS (a web dev server on another port).
 */
export class OriginPolicy {
  private readonly extraOrigins: Set<string>;
  private readonly extraHosts: Set<string>;

  constructor(private readonly config: Pick<ServerConfig, 'host' | 'allowedOrigins'>) {
    this.extraOrigins = new Set(config.allowedOrigins);
    this.extraHosts = new Set(config.allowedOrigins.map((o) => new URL(o).hostname.toLowerCase()));
  }

  /**
   * Whether the Host header names this server. Any IP address counts (the emulator reaches a
   * loopback server as 10.0.2.2, a phone by the LAN address); a name must be loopback, the
   * listening name or the machine's name, since a DNS-rebinding page always shows a name of its
   * own site.
   */
  acceptsHost(hostname: string): boolean {
    return (
      isOwnHost(hostname, this.config.host) ||
      isOwnHost(hostname, '0.0.0.0') ||
      this.extraHosts.has(hostname.toLowerCase())
    );
  }

  /** Whether a request's Origin header (when present) is this server or a configured origin. */
  acceptsOrigin(origin: string, request: FastifyRequest): boolean {
    if (this.extraOrigins.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    return (
      url.origin === origin &&
      url.protocol === `${request.protocol}:` &&
      url.host === request.host &&
      this.acceptsHost(url.hostname)
    );
  }

  /** CORS headers for an accepted origin; none without an Origin header. Never "*". */
  corsHeaders(request: FastifyRequest): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }
}
