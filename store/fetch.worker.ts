// The reads that net.ts hands off the page's thread: fetched here, their bytes handed to the page.
import { type AsideAnswer, type AsideAsk, failText, fetchBody, type HttpError } from './net';

const scope = globalThis as unknown as {
  onmessage: ((ev: MessageEvent<AsideAsk>) => void) | null;
  postMessage(a: AsideAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (ev) => {
  const { id, url, limitMs } = ev.data;
  // The bytes go to the page as they are (handed over, not copied); it decodes them a piece at a time.
  fetchBody(url, (res) => res.arrayBuffer(), limitMs).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes]),
    (e: unknown) =>
      scope.postMessage({ id, error: failText(e), status: (e as HttpError | undefined)?.status }),
  );
};
