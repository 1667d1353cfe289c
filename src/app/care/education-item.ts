/** One education card of a condition screen; only `expanded` ever changes. */
export interface EducationItem {
  expanded: boolean;
  /** Short Spanish heading in capitals: a phrase or a ¿question?. */
  title: string;
  /** Path under assets/imgs/. */
  picture: string;
  /** Body in a small trusted subset of HTML: br, ul/li, strong, span.centered. */
  text: string;
}
