/** Build constants. */
export class Constant {
  /** True in the product build; development builds let the request layer decode off-thread. */
  static readonly isTest: boolean = import.meta.env.PROD;
}
