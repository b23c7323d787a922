/** The request verbs, as sent on the wire. */
export const Method = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  head: 'HEAD',
} as const;

export type Method = (typeof Method)[keyof typeof Method];
