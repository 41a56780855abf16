/*
 * Gives responses one shape and request input one way to be refused. Successes carry data and
 * failures a message, both with a success flag. The readers check a field of a parsed body and
 * throw an ApiError holding the status to answer with, so a handler can use the returned values
 * without checking them again.
 */
import type { FastifyReply } from 'fastify';

/** A refusal with the status and message the client should see. */
export class ApiError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);
export const badRequest = (message: string): ApiError => new ApiError(400, message);

export function ok(reply: FastifyReply, data: unknown, status = 200, message?: string): FastifyReply {
  const body: Record<string, unknown> = { success: true, data };
  if (message !== undefined) body.message = message;
  return reply.code(status).send(body);
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ success: false, message });
}

// Small readers for JSON bodies: each returns the value or throws a 400 naming the field.

export type Body = Record<string, unknown>;

export function bodyOf(raw: unknown): Body {
  // An absent body counts as an empty object, so required fields are then refused by name.
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) throw badRequest('The request body must be a JSON object');
  return raw as Body;
}

export function requireText(body: Body, field: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
  const value = body[field];
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`);
  // Trimming serves only this check; the text is returned with its surrounding spaces, and they
  // count towards the length limit.
  if (!opts.allowEmpty && value.trim() === '') throw badRequest(`"${field}" must not be empty`);
  if (value.length > (opts.max ?? 2000)) throw badRequest(`"${field}" is too long`);
  return value;
}

export function optionalText(body: Body, field: string, max = 2000): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${field}" must be a text`);
  if (value.length > max) throw badRequest(`"${field}" is too long`);
  return value;
}

export function requireInt(body: Body, field: string): number {
  const value = body[field];
  // Numeric strings such as "5" are refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`"${field}" must be an integer`);
  return value;
}

export function optionalInt(body: Body, field: string): number | null {
  const value = body[field];
  // Missing and null both read as null, while a wrong type still throws.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw badRequest(`"${field}" must be an integer`);
  return value;
}

/** A path parameter that must be a positive decimal integer; anything else finds nothing. */
export function idParam(text: string, what: string): number {
  // Twelve digits stay well below the largest exact integer, so Number loses nothing. "007" gives
  // 7, while "0", "-1" and "1.5" end in a 404.
  if (!/^\d{1,12}$/.test(text)) throw notFound(what);
  const id = Number(text);
  if (id <= 0) throw notFound(what);
  return id;
}
