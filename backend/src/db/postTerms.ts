import type Database from 'better-sqlite3';

/**
 * The search index of post texts. A search matches a post when its label
 * text or its text contains the keyword, letters A–Z matched in either case
 * and every other character as itself (what SQLite's LIKE does). Each post
 * keeps, in "post_terms", every single character and every pair of
 * neighbouring characters of both texts, A–Z folded to a–z; a pair never
 * spans the two texts. So a keyword of one or two characters finds exactly
 * its posts in the index, and a longer one finds the posts holding all its
 * pairs, which LIKE then checks. A trigram index would not serve keywords
 * under three characters, which the Square's search meets most.
 */

/** A–Z to a–z, nothing else: the case folding of SQLite's LIKE. */
export function foldCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The characters and neighbouring pairs of each text, once each. */
export function termsOf(...texts: string[]): Set<string> {
  const terms = new Set<string>();
  for (const text of texts) {
    const chars = [...foldCase(text)];
    for (let i = 0; i < chars.length; i++) {
      const c = chars[i] ?? '';
      terms.add(c);
      const next = chars[i + 1];
      if (next !== undefined) terms.add(c + next);
    }
  }
  return terms;
}

/**
 * The terms a keyword needs: itself when it is one or two characters (then
 * the index answers exactly), else its pairs (then LIKE checks the posts found).
 */
export function keywordTerms(keyword: string): { terms: string[]; exact: boolean } {
  const chars = [...foldCase(keyword)];
  if (chars.length <= 2) return { terms: [chars.join('')], exact: true };
  const pairs = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) pairs.add(`${chars[i]}${chars[i + 1]}`);
  return { terms: [...pairs], exact: false };
}

/** Makes `post_text_terms(label, text)` known to the connection (the index's triggers use it). */
export function registerPostTerms(db: Database.Database): void {
  db.table('post_text_terms', {
    parameters: ['label', 'body'],
    columns: ['term'],
    *rows(label: unknown, body: unknown) {
      for (const term of termsOf(String(label ?? ''), String(body ?? ''))) yield { term };
    },
  });
}
