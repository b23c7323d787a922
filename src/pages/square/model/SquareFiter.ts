/** The sort choices of the Square search. */
export enum SquareFiter {
  /** Most popular first ("最热"). */
  SquareFiterhot = 'SquareFiterhot',
  /** Newest first ("最新"). */
  SquareFiterNewest = 'SquareFiterNewest',
}

/** The `orderByField` the backend sorts by for a choice. */
export function orderByFieldOf(filter: SquareFiter): number {
  return filter === SquareFiter.SquareFiterhot ? 2 : 1;
}
