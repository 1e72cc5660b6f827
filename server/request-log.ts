/** What the app sent on its last request, for tests that check the headers it adds. */
export interface SeenRequest {
  method: string;
  path: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

export class RequestLog {
  #last: SeenRequest | undefined;

  record(request: Request): void {
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    this.#last = { method: request.method, path: new URL(request.url).pathname, headers };
  }

  get last(): SeenRequest | undefined {
    return this.#last;
  }

  clear(): void {
    this.#last = undefined;
  }
}
