// Reading request bodies key by key, with the refusals the routes give for bad input.
import { badRequest } from './refusals';
import type { RouteContext } from './router';

export type BodyObject = Record<string, unknown>;

/** The body as an object; an absent body counts as {}. */
export function bodyObject(ctx: RouteContext): BodyObject {
  if (ctx.body === undefined || ctx.body === null) return {};
  if (typeof ctx.body !== 'object' || Array.isArray(ctx.body))
    throw badRequest('İstek gövdesi bir nesne olmalı');
  return ctx.body as BodyObject;
}

/** A text value, or undefined when the key is absent or null. */
export function optText(body: BodyObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} metin olmalı`);
  return value;
}

export function requireText(body: BodyObject, key: string, error: string): string {
  const value = optText(body, key);
  if (value === undefined || value.trim() === '') throw badRequest(error);
  return value;
}
