import type { Envelope, Path, Req, Res } from '../../src/backend/contract';

/** What a handler sees besides the body. */
export interface Ctx {
  /** The sandbox's own origin, e.g. "http://127.0.0.1:8686". */
  origin: string;
}

export type Body<P extends Path> = Req<P> & { token?: string };
type Answer<P extends Path> = Envelope<Res<P>> | Envelope<unknown>;
export type Handler<P extends Path> = (body: Body<P>, ctx: Ctx) => Answer<P> | Promise<Answer<P>>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const handlers = new Map<string, Handler<any>>();

/** Registers the handler of one endpoint; the path is matched letter case and all. */
export function handle<P extends Path>(path: P, handler: Handler<P>): void {
  if (handlers.has(path)) throw new Error(`Two handlers for ${path}`);
  handlers.set(path, handler);
}

export function handlerFor(path: string): Handler<Path> | undefined {
  return handlers.get(path);
}

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 1, msg, data };
}

export function fail(msg: string, code: number | string = 0, data: unknown = null): Envelope<unknown> {
  return { code, msg, data };
}

/** Thrown inside a handler to answer with a failure at once (e.g. a refused token). */
export class Refusal extends Error {
  constructor(
    readonly envelope: Envelope<unknown>,
  ) {
    super(envelope.msg);
  }
}

/** One page of a list: the sandbox's page size is 10. */
export const PAGE_SIZE = 10;
export function pageOf<T>(items: readonly T[], page: unknown): { data: T[]; total: number; current_page: number } {
  const p = Math.max(1, Math.floor(Number(page) || 1));
  return { data: items.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE), total: items.length, current_page: p };
}

/** The GET endpoints (the travel fare): the token arrives in the query string. */
export type GetHandler = (query: Record<string, string>, ctx: Ctx) => Envelope<unknown> | Promise<Envelope<unknown>>;
const getHandlers = new Map<string, GetHandler>();
export function handleGet(path: string, handler: GetHandler): void {
  getHandlers.set(path, handler);
}
export function getHandlerFor(path: string): GetHandler | undefined {
  return getHandlers.get(path);
}

/** Control calls under /__sandbox/ for tests and demos: POST with a JSON body, plain JSON answers. */
export type ControlHandler = (body: Record<string, unknown>, ctx: Ctx) => unknown | Promise<unknown>;
const controls = new Map<string, ControlHandler>();
export function control(name: string, handler: ControlHandler): void {
  if (controls.has(name)) throw new Error(`Two control calls named ${name}`);
  controls.set(name, handler);
}
export function controlFor(name: string): ControlHandler | undefined {
  return controls.get(name);
}
export function controlNames(): string[] {
  return [...controls.keys()].sort();
}
