// The base of every endpoint group: a group is a class over the request pipeline (the core)
// whose public methods are the API client's operations. Groups know the core, never each
// other; `withGroups` (compose.ts) merges them into the one client.
import type { Method } from 'axios';
import type { ApiCore, CallOptions } from '../core';
import { ApiReplyError } from '../errors';
import { isList, isMap, type JsonMap } from '../json';

export abstract class EndpointGroup {
  constructor(protected readonly core: ApiCore) {}

  /** { branch_id } of the session's branch, or nothing without one. */
  protected get _branchQuery(): Record<string, string> {
    return this.core._branchQuery;
  }

  /** The reply object; any other reply fails. */
  protected async _map<T extends object = JsonMap>(
    method: Method,
    path: string,
    call?: CallOptions,
  ): Promise<T> {
    const data = await this.core.request(method, path, call);
    if (!isMap(data)) throw new ApiReplyError(`${method} ${path}: reply is not an object`);
    return data as T;
  }

  /** The reply array; any other reply fails. */
  protected async _list<T = JsonMap>(
    method: Method,
    path: string,
    call?: CallOptions,
  ): Promise<T[]> {
    const data = await this.core.request(method, path, call);
    if (!isList(data)) throw new ApiReplyError(`${method} ${path}: reply is not a list`);
    return data as T[];
  }

  /** One field of the reply object (undefined when absent). */
  protected async _field(
    method: Method,
    path: string,
    key: string,
    call?: CallOptions,
  ): Promise<unknown> {
    const data = await this._map(method, path, call);
    return data[key];
  }

  /** Completes when the reply arrived; the reply is not read. */
  protected async _nothing(method: Method, path: string, call?: CallOptions): Promise<void> {
    await this.core.request(method, path, call);
  }
}
