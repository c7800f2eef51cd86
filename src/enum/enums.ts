/** The two kinds of history list request. The text form is "RefreshType." and the member's name. */
export enum RefreshType {
  /** Ask for the first page and replace the list. */
  REFRESH = "RefreshType.REFRESH",
  /** Ask for the next page and append it. */
  LOAD_MORE = "RefreshType.LOAD_MORE",
}
