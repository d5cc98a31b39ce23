// The request client as the app uses it. Every request is built by an area's api.ts from an
// endpoint of the contract, so its parameters and its result are the contract's; the module that
// sends it parses the reply as it arrives, before a page shows anything of it.
import type { Api, ApiPath, PagedResult, ResponseEnvelope } from '@contract'
import { requestAny, sendAny, type RequestOutcome } from './transport'

export type { ApiPath, PagedResult, ResponseEnvelope, RequestOutcome }

export type ApiParams<P extends ApiPath> = Api[P]['params']
export type ApiResult<P extends ApiPath> = Api[P]['result']

/**
 * A record as a reply may bring it, which is what the app's parsers take: any field, at any depth,
 * may be missing or null, and a code may be one the app does not know.
 */
export type Received<T> = T extends string
  ? string
  : T extends readonly (infer E)[]
    ? Received<E>[]
    : T extends object
      ? { [K in keyof T]?: Received<T[K]> | null }
      : T

/** The amount fields `K` of a received record, which may come as numbers (yuan) or as texts. */
export type WithAmounts<T, K extends keyof T> = Omit<T, K> & {
  [F in K]?: string | number | null
}

/** A GET names its method; a POST may leave it out, as the client sends POST by default. */
type MethodOption<P extends ApiPath> = Api[P]['method'] extends 'GET'
  ? { type: 'GET' }
  : { type?: 'POST' }

/** Parameters may be left out only where the endpoint needs none. */
type ParamsOption<P extends ApiPath> =
  Partial<ApiParams<P>> extends ApiParams<P> ? { params?: ApiParams<P> } : { params: ApiParams<P> }

/** What a module hands to the request client: an endpoint and what it sends. */
export type RequestOptions<P extends ApiPath> = {
  url: P
  /** Only the text "false" goes without the loading mask. */
  showLoading?: string | boolean
} & MethodOption<P> &
  ParamsOption<P>

type GetPath = { [P in ApiPath]: Api[P]['method'] extends 'GET' ? P : never }[ApiPath]
type PostPath = Exclude<ApiPath, GetPath>

type CallArgs<P extends ApiPath> =
  Partial<ApiParams<P>> extends ApiParams<P>
    ? [params?: ApiParams<P>, showLoading?: string]
    : [params: ApiParams<P>, showLoading?: string]

/** One endpoint as an area's api.ts names it: each call gives the request to send. */
export type ApiCall<P extends ApiPath> = (...args: CallArgs<P>) => RequestOptions<P>

/** A GET endpoint of the contract. */
export function getEndpoint<P extends GetPath>(url: P): ApiCall<P> {
  return ((params?: unknown, showLoading?: string) =>
    ({ url, type: 'GET', params, showLoading }) as unknown as RequestOptions<P>) as ApiCall<P>
}

/** A POST endpoint of the contract. */
export function postEndpoint<P extends PostPath>(url: P): ApiCall<P> {
  return ((params?: unknown, showLoading?: string) =>
    ({ url, params, showLoading }) as unknown as RequestOptions<P>) as ApiCall<P>
}

/** Sends one request and tells its outcome; every failure has been toasted when it resolves. */
export function send<P extends ApiPath>(
  options: RequestOptions<P>,
): Promise<RequestOutcome<ApiResult<P>>> {
  return sendAny<ApiResult<P>>(options)
}

/**
 * The request client as the global `$httpServiceBus`: `onSuccess` only for HTTP 200 with
 * `success` true, `onFail` (with the body, or nothing when no reply came) for everything else,
 * `onComplete` last.
 */
export function request<P extends ApiPath>(
  options: RequestOptions<P>,
  onSuccess?: (body: ResponseEnvelope<ApiResult<P>>) => void,
  onFail?: (body?: ResponseEnvelope<ApiResult<P>>) => void,
  onComplete?: (body?: ResponseEnvelope<ApiResult<P>>) => void,
): void {
  requestAny<ApiResult<P>>(options, onSuccess, onFail, onComplete)
}

export const httpServiceBus = request
