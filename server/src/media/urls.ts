import type { FastifyRequest } from 'fastify';
import type { ServerOptions } from '../settings';

// A Host header is client input: only plain host names, IPv4/IPv6 literals and a port pass.
const SAFE_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin media URLs are built on: the PUBLIC_URL setting when set, else the origin the caller
 * used, so that the same server answers loopback and LAN callers with addresses they can reach.
 */
export function publicOrigin(options: ServerOptions, request: FastifyRequest): string {
  if (options.publicUrl) return options.publicUrl;
  const host = request.host;
  if (host && SAFE_HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://${options.host}:${options.port}`;
}

export function mediaUrl(origin: string, relativePath: string): string {
  return `${origin}/media/${relativePath}`;
}

export const SYSTEM_IMAGES = {
  placeholder: 'placeholder.png',
  host: 'host.png',
  agent: 'agent.png',
} as const;
