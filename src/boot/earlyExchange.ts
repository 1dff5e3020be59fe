/**
 * Exchanges the boot script starts before the app has loaded, and their
 * hand-over to the app: once `takeOverEarlyExchanges` has run, the first API
 * request of the app equal to one of them (same method, address, headers and
 * body) takes its answer instead of sending, through the transport's hook.
 */
import {
  errorText,
  exchange,
  RequestFailure,
  setExchangeHook,
  type ApiRequest,
  type RawAnswer,
} from '~/config/exchange';

interface EarlyExchange extends ApiRequest {
  answer: Promise<RawAnswer>;
}

declare global {
  interface Window {
    /** Exchanges the boot script started; each is handed to the first equal request of the app. */
    __drovixEarly?: EarlyExchange[];
  }
}

function sameRequest(a: ApiRequest, b: ApiRequest): boolean {
  const names = Object.keys(a.headers);
  return (
    a.method === b.method &&
    a.address === b.address &&
    a.body === b.body &&
    names.length === Object.keys(b.headers).length &&
    names.every((name) => a.headers[name] === b.headers[name])
  );
}

/** Sends `request` now and keeps its answer for the first equal request of the app (boot script). */
export function startEarlyExchange(request: ApiRequest): Promise<RawAnswer> {
  const answer = exchange(request.address, { method: request.method, headers: request.headers, body: request.body });
  // A failure is reported by the request that takes the answer, not here.
  answer.catch(() => undefined);
  const list = (window.__drovixEarly ??= []);
  list.push({ ...request, answer });
  return answer;
}

/**
 * The answer of an early exchange equal to `request`, taken once; null when
 * there is none. A failure keeps its reason (the boot script has its own copy
 * of `RequestFailure`).
 */
export function takeEarlyExchange(request: ApiRequest): Promise<RawAnswer> | null {
  const list = typeof window !== 'undefined' ? window.__drovixEarly : undefined;
  const at = list ? list.findIndex((entry) => sameRequest(entry, request)) : -1;
  if (!list || at < 0) return null;
  const [entry] = list.splice(at, 1);
  return entry!.answer.catch((error: unknown) => {
    const failure = error as Partial<RequestFailure> | null;
    if (failure && failure.name === 'RequestFailure' && typeof failure.reason === 'string') {
      throw new RequestFailure(failure.reason, errorText(error));
    }
    throw new RequestFailure('network', errorText(error));
  });
}

/** The app's requests take over the boot script's equal exchanges from now on (run at start). */
export function takeOverEarlyExchanges(): void {
  setExchangeHook(takeEarlyExchange);
}
