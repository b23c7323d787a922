/**
 * Characters an HTTP header value cannot carry in a browser: anything outside
 * Latin-1, and control characters other than tab (a line break would end the
 * header). The browser refuses the whole request when a header has one.
 */
const UNSENDABLE = /[^\t\x20-\x7e\x80-\xff]/gu;

/**
 * The host's agent text made fit for the "korvane-user-agent" header: every
 * character a header cannot carry is percent-encoded as its UTF-8 bytes (for
 * example "柯" becomes "%E6%9F%AF"); everything else stays as it is.
 * `changed` tells whether anything had to be encoded.
 */
export function headerSafeAgent(agent: string): { text: string; changed: boolean } {
  let changed = false;
  const text = agent.replace(UNSENDABLE, (char) => {
    changed = true;
    return encodeURIComponent(char);
  });
  return { text, changed };
}
