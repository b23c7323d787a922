import { keywordTerms } from '../db/postTerms';
import type { PostQuery } from './posts';

/** LIKE's pattern for text that contains `text`, its "%", "_" and "\" taken as themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Posts holding the one term (of one or two characters): the index answers exactly. */
const ONE_TERM = 'p.id IN (SELECT post_id FROM post_terms WHERE term = @term)';

/** Posts holding every pair of the keyword's characters: candidates that LIKE checks. */
const EVERY_TERM = `p.id IN (SELECT post_id FROM post_terms
  WHERE term IN (SELECT value FROM json_each(@terms)) GROUP BY post_id HAVING COUNT(*) = @termCount)`;

const CONTAINS = "(p.label_text LIKE @keywords ESCAPE '\\' OR p.content LIKE @keywords ESCAPE '\\')";

/**
 * Keeps the posts whose label text or text contains `keywords` (A–Z in
 * either case), through the search index of post texts.
 */
export function withKeywords(q: PostQuery, keywords: string): void {
  const { terms, exact } = keywordTerms(keywords);
  if (exact) {
    q.where.push(ONE_TERM);
    q.params.term = terms[0] ?? '';
    return;
  }
  q.where.push(EVERY_TERM, CONTAINS);
  q.params.terms = JSON.stringify(terms);
  q.params.termCount = terms.length;
  q.params.keywords = likePattern(keywords);
}
