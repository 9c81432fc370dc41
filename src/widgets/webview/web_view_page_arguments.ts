// Beside the page, not in it: the route table checks this class at start, and the page itself is a
// lazily loaded chunk.

/** What the in-app web page is made from. */
export class WebViewPageArguments {
  constructor(
    readonly url: string,
    readonly title: string,
  ) {}
}
