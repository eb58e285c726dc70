import { replyCame, requestingPage } from '@/common/toast';
import type { HttpRequestOptions, HttpResponse, TransportFailure } from '@/http/http_error';
import type { HttpInterceptor } from '@/http/http_manager';
import type { StackEntry } from '@/router/navigator';

/**
 * Ties each request to the page it was sent for (the page on top, or the page whose work sent it)
 * and tells the overlay slot whose reply comes, so that a page closed meanwhile says nothing over
 * the page beneath (`replyCame`). First in the chain: its request step then runs in the task that
 * sends, and its reply step before any other.
 */
export class PageReplyInterceptor implements HttpInterceptor {
  private readonly pages = new WeakMap<HttpRequestOptions, StackEntry>();

  onRequest(options: HttpRequestOptions): void {
    const page = requestingPage();
    if (page !== undefined) this.pages.set(options, page);
  }

  onResponse(response: HttpResponse): void {
    replyCame(this.pages.get(response.request));
  }

  onError(failure: TransportFailure): void {
    replyCame(this.pages.get(failure.request));
  }
}
